// Outgoing mail: every message is written to the outbox folder, and sent by SMTP when configured.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { sendSmtp, type SmtpSettings } from './smtp';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: Message): Promise<void>;
}

export function createMailer(outboxDir: string, smtp: SmtpSettings | null, log: (line: string) => void): Mailer {
  return {
    async send(message) {
      mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const from = smtp?.from ?? 'no-reply@localhost';
      const body = `From: ${from}\r\nTo: ${message.to}\r\nSubject: ${message.subject}\r\n\r\n${message.text}`;
      writeFileSync(path.join(outboxDir, name), body, { mode: 0o600 });
      if (!smtp) return;
      try {
        await sendSmtp(smtp, message.to, body);
      } catch (error) {
        // The outbox still holds the message; the reason is logged without its contents.
        log(`Mail to the SMTP server failed: ${(error as Error).message}`);
      }
    },
  };
}
