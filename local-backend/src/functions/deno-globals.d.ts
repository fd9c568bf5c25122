/**
 * The part of Deno's global that the local function runner provides, so that functions written for the hosted
 * service (`supabase/functions/<name>/index.ts`) type-check with the rest of the project.
 */
declare namespace Deno {
  function serve(handler: (request: Request) => Response | Promise<Response>): unknown;
  const env: {
    get(name: string): string | undefined;
    has(name: string): boolean;
    toObject(): Record<string, string>;
  };
}
