export type PaymentPages = {
  /** Where a payment, card or payout page sends the person back to, for an app path such as "perfil". */
  returnAddress(path: string): string;
  /** Opens the payment provider's page; resolves once the platform has taken the address. */
  openPaymentPage(url: string): Promise<void>;
};
