// The customer types the screens offer, in the order every choice lists them. New customers
// start as "Regular"; "VIP" is the highlighted type and "Wholesale" the second marked one.
export const defaultCustomerType = 'Regular';
export const highlightedCustomerType = 'VIP';
export const markedCustomerType = 'Wholesale';
export const customerTypes: readonly string[] = [defaultCustomerType, highlightedCustomerType, markedCustomerType, 'Corporate'];
