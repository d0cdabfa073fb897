// Messages the local auth service "sends": kept in memory and written to the console.
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** the link to open, for a confirmation */
  link?: string;
  /** the code to type, for a password reset */
  code?: string;
  sentAt: string;
}

export class Mailbox {
  readonly messages: MailMessage[] = [];
  constructor(private readonly log: (line: string) => void) {}

  send(message: Omit<MailMessage, 'sentAt'>) {
    const sent = { ...message, sentAt: new Date().toISOString() };
    this.messages.unshift(sent);
    if (this.messages.length > 200) this.messages.pop();
    this.log(`mail to ${sent.to}: ${sent.subject}\n  ${sent.link ?? `kod: ${sent.code ?? ''}`}`);
  }
}
