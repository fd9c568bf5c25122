import { supabase } from '@/core/supabase';

/**
 * Every delete the app sends from here on removes no row while the row stays, as when the row rules let the
 * request through to nothing. Returns the undo.
 */
export function deletesReachNoRow(): () => void {
  const real = supabase.from.bind(supabase);
  const from = jest.spyOn(supabase, 'from').mockImplementation((table: string) => {
    const builder = real(table);
    const remove = builder.delete.bind(builder);
    builder.delete = (() => ({ eq: () => remove().eq('id', '00000000-0000-4000-8000-000000000000') })) as never;
    return builder;
  });
  return () => from.mockRestore();
}
