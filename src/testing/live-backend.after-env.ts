// Every live suite ends with its sockets closed, however it used the clients: the realtime client's own
// disconnect leaves timers running that keep the worker alive past the suite.
import { supabase } from '@/core/supabase';

import { closeExtraClients, closeRealtime } from './live-backend';

afterAll(async () => {
  await closeExtraClients();
  await closeRealtime(supabase);
});
