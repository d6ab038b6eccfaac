import type { ServerContext } from './context';
import type { Mail } from './model';

/** "d•••@orvo.test": enough to recognise the address, not enough to learn it. */
export function emailHint(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '•••';
  return `${email[0]}•••${email.slice(at)}`;
}

/** Sends an e-mail: it goes to the outbox and, unless quiet, to the console. */
export function sendMail(ctx: ServerContext, mail: Omit<Mail, 'sent_at'>): Mail {
  const sent: Mail = { ...mail, sent_at: new Date(ctx.now()).toISOString() };
  ctx.state.recordMail(sent);
  if (!ctx.quiet) {
    console.log(`\n── e-mail to ${sent.to} ──\nSubject: ${sent.subject}\n\n${sent.text}\n──\n`);
  }
  return sent;
}
