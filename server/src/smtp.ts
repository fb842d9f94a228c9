// A small SMTP client: one message per connection, STARTTLS when offered, AUTH PLAIN.
import net from 'node:net';
import tls from 'node:tls';

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
}

const TIMEOUT_MS = 15_000;

/**
 * Pairs each command with one reply. There is a single slot for the waiting promise, so a new
 * command may be sent only once the last has settled.
 */
class Conversation {
  private _buffer = '';
  private _waiting: ((reply: { code: number; text: string }) => void) | null = null;
  private _failed: ((error: Error) => void) | null = null;

  constructor(public socket: net.Socket) {
    this._attach(socket);
  }

  upgrade(socket: net.Socket): void {
    this.socket = socket;
    this._attach(socket);
  }

  private _attach(socket: net.Socket): void {
    socket.setEncoding('utf8');
    // The limit counts silence on the socket, not total time. Destroying it with an error raises
    // 'error', which rejects the pending command.
    socket.setTimeout(TIMEOUT_MS, () => socket.destroy(new Error('SMTP timeout')));
    socket.on('data', (chunk: string) => {
      // A reply can come in pieces or span several lines, so text gathers here until the last line
      // is complete: "250-SIZE" keeps waiting, a following "250 AUTH PLAIN" ends it.
      this._buffer += chunk;
      // A reply ends with a line "NNN text" (a dash after the code continues it).
      const match = /(^|\r\n)(\d{3}) [^\r\n]*\r\n$/.exec(this._buffer);
      if (match && this._waiting) {
        const reply = { code: Number(match[2]), text: this._buffer };
        this._buffer = '';
        const resolve = this._waiting;
        this._waiting = null;
        resolve(reply);
      }
    });
    socket.on('error', (error) => this._failed?.(error));
  }

  async command(line: string | null, expect: number): Promise<string> {
    const reply = await new Promise<{ code: number; text: string }>((resolve, reject) => {
      this._waiting = resolve;
      this._failed = reject;
      if (line !== null) this.socket.write(`${line}\r\n`);
    });
    // Only the first digit has to agree: 251 passes where 250 is expected, 354 does not.
    if (Math.floor(reply.code / 100) !== Math.floor(expect / 100)) {
      // Only the command's first word enters the error, which keeps the AUTH PLAIN credentials out
      // of it.
      throw new Error(`SMTP server answered ${reply.code} to ${line?.split(' ')[0] ?? 'greeting'}`);
    }
    return reply.text;
  }
}

const address = (text: string) => /<([^>]+)>/.exec(text)?.[1] ?? text.trim();

export async function sendSmtp(settings: SmtpSettings, to: string, message: string): Promise<void> {
  const socket = settings.secure
    ? tls.connect({ host: settings.host, port: settings.port, servername: settings.host })
    : net.connect({ host: settings.host, port: settings.port });
  const talk = new Conversation(socket);
  try {
    await talk.command(null, 220);
    let features = await talk.command('EHLO localhost', 250);
    if (!settings.secure && /STARTTLS/i.test(features)) {
      await talk.command('STARTTLS', 220);
      talk.upgrade(tls.connect({ socket, servername: settings.host }));
      // What a server offers can change once TLS is on, AUTH above all, so the earlier list is
      // replaced.
      features = await talk.command('EHLO localhost', 250);
    }
    if (settings.user && settings.password) {
      if (!/AUTH[^\r\n]*PLAIN/i.test(features)) throw new Error('SMTP server offers no AUTH PLAIN');
      const plain = Buffer.from(`\0${settings.user}\0${settings.password}`).toString('base64');
      await talk.command(`AUTH PLAIN ${plain}`, 235);
    }
    await talk.command(`MAIL FROM:<${address(settings.from)}>`, 250);
    await talk.command(`RCPT TO:<${to}>`, 250);
    await talk.command('DATA', 354);
    // Line ends become CRLF first, then a line starting with a dot gets a second one. A line
    // holding a single dot ends the message, so without this the text could be cut short there.
    const body = message.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    await talk.command(`${body}\r\n.`, 250);
    await talk.command('QUIT', 221);
  } finally {
    talk.socket.destroy();
  }
}
