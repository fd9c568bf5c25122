/*
 * Signs one user in on the app's shared client and another on an extra client, both through codes
 * read from the mail outbox, and checks that their ids differ.
 */
import { supabase } from '@/core/supabase';
import { closeExtraClients, extraClient, liveBackend, signInByCode, uniqueEmail } from '@/testing/live-backend';

afterAll(async () => {
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('live backend harness', () => {
  it("points the app's own client at the run's backend, and signs users in by their mailed code", async () => {
    expect(liveBackend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const email = uniqueEmail();
    const { user } = await signInByCode(supabase, email);
    expect(user.email).toBe(email);
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.id).toBe(user.id);

    // The extra client keeps its own session in memory, separate from the app client's.
    const other = await signInByCode(extraClient(), uniqueEmail('other'));
    expect(other.user.id).not.toBe(user.id);
  });
});
