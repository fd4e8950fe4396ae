import { createContext, useContext, type Context } from 'react';

/**
 * A context a view is only ever drawn inside: its hook gives the value, or says which hook was
 * used where, rather than handing a view null to stumble on later.
 */
export function requiredContext<T>(
  hook: string,
  inside: string,
): { readonly Context: Context<T | null>; readonly use: () => T } {
  const Context = createContext<T | null>(null);
  return {
    Context,
    use: () => {
      const value = useContext(Context);
      if (value === null) throw new Error(`${hook} is used outside ${inside}`);
      return value;
    },
  };
}
