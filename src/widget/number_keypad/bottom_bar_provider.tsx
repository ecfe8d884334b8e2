import { createContext, useContext, type ReactNode, type RefObject } from 'react';

/** The page's bottom bar, above which the order-entry keypads open. */
export interface BottomBarProviderValue {
  bottomBarKey: RefObject<HTMLElement | null>;
}

const Ctx = createContext<BottomBarProviderValue | null>(null);

export function BottomBarProvider({
  bottomBarKey,
  children,
}: {
  bottomBarKey: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return <Ctx.Provider value={{ bottomBarKey }}>{children}</Ctx.Provider>;
}

/** The nearest provider above, or null. */
export function useBottomBarProvider(): BottomBarProviderValue | null {
  return useContext(Ctx);
}

BottomBarProvider.of = useBottomBarProvider;
