/** What the share sheet is given: its title, the message with the address, and the address itself. */
export type SharedLink = { title: string; message: string; url: string };

/**
 * The clipboard and the share sheet as the referral screen uses them. `shareLink` resolves "shared"
 * once the sheet has been shown (whatever the person chose there), or "copied" where there is no
 * sheet and the address went to the clipboard instead; it rejects when neither could be done.
 */
export type LinkSharing = {
  copyText(text: string): Promise<void>;
  shareLink(link: SharedLink): Promise<'shared' | 'copied'>;
};
