// The cart and its changes. Handlers read the cart of the click before, not of the last render,
// so two quick clicks never start from the same cart.
import { useCallback, useRef, useState } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import { alertBox } from '../common/dialogs';
import { addToCart, changeLineQty, removeLine, setLinePrice, type CartResult } from './cart';
import type { CartEntry } from './posTypes';
import { swapLine } from './substitutes';

export function useCart(niche: string, itemLabel: string) {
  const [cart, setCart] = useState<CartEntry[]>([]);
  const cartRef = useRef(cart);
  cartRef.current = cart;

  const put = useCallback((next: CartEntry[]) => {
    cartRef.current = next;
    setCart(next);
  }, []);
  const applyCart = useCallback(
    (result: CartResult) => {
      if ('alert' in result) {
        alertBox(result.alert);
        return;
      }
      put(result.cart);
    },
    [put],
  );

  const onAdd = useCallback(
    (product: ProductAnswer) => applyCart(addToCart(cartRef.current, product, niche, itemLabel)),
    [applyCart, niche, itemLabel],
  );
  const onQty = useCallback((id: string, change: number) => applyCart(changeLineQty(cartRef.current, id, change)), [applyCart]);
  const onRemove = useCallback((id: string) => applyCart({ cart: removeLine(cartRef.current, id) }), [applyCart]);
  const onSwap = useCallback(
    (id: string, substitute: ProductAnswer) => applyCart(swapLine(cartRef.current, id, substitute, niche, itemLabel)),
    [applyCart, niche, itemLabel],
  );

  return {
    cart,
    /** The cart as the last change left it. */
    current: () => cartRef.current,
    onAdd,
    onQty,
    onRemove,
    onSwap,
    setPrice: (id: string, price: number | '') => put(setLinePrice(cartRef.current, id, price)),
    clear: () => put([]),
  };
}
