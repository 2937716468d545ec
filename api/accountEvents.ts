// The subscriber came back to the app after handing a payment to a card page or a bank's app: the
// balance and the payment data shown may be out of date. Screens that show them listen here.
import { useEffect, useRef } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();
let returns = 0;

export function notifyPaymentReturn(): void {
  returns += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * Calls `reload` once for each return from a payment. A screen the navigator keeps hidden has its
 * effects stopped and misses the moment; it reloads as soon as it is shown again instead.
 */
export function usePaymentReturn(reload: () => void): void {
  const seen = useRef(returns);
  useEffect(() => {
    const check = () => {
      if (seen.current === returns) return;
      seen.current = returns;
      reload();
    };
    check();
    listeners.add(check);
    return () => {
      listeners.delete(check);
    };
  }, [reload]);
}
