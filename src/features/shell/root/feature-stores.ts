/**
 * Feature stores that must exist from the start, whichever page opens first: they join the realtime lifecycle and
 * the sign-out resets as their modules load, and on the web the pages' own code arrives later.
 */
import '@/features/expenses';
