/** The address of the module that a failed dynamic import names, where the browser says it. */
function failedModule(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\b(https?:\/\/[^\s'"]+)/.exec(message)?.[1];
}

/**
 * A dynamic import that can be tried again after it failed. The browser keeps a module that
 * failed to load as failed for the page's lifetime, so a later attempt asks for the same file
 * under a fresh address.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failed: string | undefined;
  let attempts = 0;
  return () => {
    const next: Promise<M> = failed
      ? import(/* @vite-ignore */ `${failed}${failed.includes('?') ? '&' : '?'}retry=${++attempts}`)
      : load();
    return next.catch((error: unknown) => {
      failed ??= failedModule(error);
      throw error;
    });
  };
}
