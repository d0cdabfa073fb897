// Messages the local auth service "sends": kept in memory and written to the console.
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

export class Mailbox {
  readonly messages: MailMessage[] = [];
  constructor(private readonly log: (line: string) => void) {}

  send(message: Omit<MailMessage, 'sentAt'>) {
    const sent = { ...message, sentAt: new Date().toISOString() };
    this.messages.unshift(sent);
    if (this.messages.length > 200) this.messages.pop();
    this.log(`mail to ${sent.to}: ${sent.subject}\n  ${sent.link}`);
  }
}
