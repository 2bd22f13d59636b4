// The server link holds every request (but the shop probe) while the data server holds another
// shop's database: nothing is sent, so nothing changed there. Its own error, so that a screen
// can say so instead of "not reached"; like no answer, it leaves sales queued.
export const OTHER_SHOP_TEXT = "The data server holds another shop's database";

export class OtherShopError extends TypeError {
  /**
   * `sent`: the request had gone out and its answer named another shop, so a write may have been
   * applied there; otherwise it was held here and nothing was sent.
   */
  constructor(readonly sent = false) {
    super(`${OTHER_SHOP_TEXT}; nothing is sent to it.`);
    this.name = 'OtherShopError';
  }
}

export function isOtherShopError(error: unknown): error is OtherShopError {
  return error instanceof OtherShopError;
}
