// The checkout's sale type, discount and payment: a walk-in sale is never on credit, and a new
// discount mode or payment mode starts its figure from nothing.
import { useEffect, useState } from 'react';
import { changeDiscount as nextDiscount } from './saleTotals';
import { cashMode, creditMode, walkInName } from './posTypes';

export function usePaymentFields(profileDiscountMode: string, profileDiscountType: string | undefined) {
  const [saleType, setSaleType] = useState(walkInName);
  const [discountMode, setDiscountMode] = useState(profileDiscountMode);
  const [discountValue, setDiscountValue] = useState(0);
  const [payMode, setPayMode] = useState(cashMode);
  const [amountPaidText, setAmountPaidText] = useState('');

  useEffect(() => {
    if (profileDiscountType) setDiscountMode(profileDiscountType);
  }, [profileDiscountType]);

  const onSaleType = (value: string) => {
    setSaleType(value);
    if (value === walkInName && payMode === creditMode) setPayMode(cashMode);
  };

  return {
    saleType,
    discountMode,
    discountValue,
    payMode,
    amountPaidText,
    onSaleType,
    /** `caps`: what the Cashier's 5 % leaves for the discount after the lines' own price cuts. */
    changeDiscount: (text: string, role: string, subtotal: number, caps: { rate: number; amount: number }) => {
      const v = nextDiscount(text, discountMode, role, subtotal, caps);
      if (v !== null) setDiscountValue(v);
    },
    setDiscountMode: (mode: string) => {
      setDiscountMode(mode);
      setDiscountValue(0);
    },
    setPayMode: (mode: string) => {
      setPayMode(mode);
      setAmountPaidText('');
    },
    setAmountPaidText,
    /** A new sale: walk-in, no discount in the profile's mode, nothing typed as paid; the payment mode stays. */
    reset: () => {
      setSaleType(walkInName);
      setAmountPaidText('');
      setDiscountValue(0);
      setDiscountMode(profileDiscountMode);
    },
  };
}
