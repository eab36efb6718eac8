/*
 * Runs the mailer against a tiny SMTP server on loopback and checks what reaches the wire and what
 * reaches the log. The fake server answers commands line by line until DATA, then takes the whole
 * message as one piece, pushing both into an array that the first test reads after the send has
 * resolved. The second test closes such a server first, so its port refuses the connection.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';

import { createLogger } from '../src/logger';
import { SmtpMailer } from '../src/mail/mailer';

/** A minimal SMTP server on loopback: takes one mail and keeps its envelope and data. */
async function fakeSmtp(): Promise<{ server: Server; port: number; received: string[] }> {
  const received: string[] = [];
  const server = createServer((socket) => {
    let data = false;
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let end: number;
      // The terminator is chosen again on every pass, because DATA and the end of the message flip
      // the mode within one chunk. An unfinished line stays in the buffer for the next chunk.
      while ((end = buffer.indexOf(data ? '\r\n.\r\n' : '\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + (data ? 5 : 2));
        received.push(line);
        if (data) {
          data = false;
          socket.write('250 queued\r\n');
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  // A TCP server reports its address as an object; the 0 just satisfies the type.
  return { server, port: typeof address === 'object' && address ? address.port : 0, received };
}

test('hands the mail to the SMTP server, from MAIL_FROM to the account, with its subject and text', async () => {
  const { server, port, received } = await fakeSmtp();
  try {
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${port}`, 'Velarin <kode@velarin.example>');
    await mailer.send('tes@contoh.id', 'Kode verifikasi Velarin', 'Kode Anda: 1234');
    expect(received).toEqual(
      expect.arrayContaining([
        'MAIL FROM:<kode@velarin.example>',
        'RCPT TO:<tes@contoh.id>',
        expect.stringMatching(/Subject: Kode verifikasi Velarin[\s\S]*Kode Anda: 1234/),
      ]),
    );
  } finally {
    server.close();
  }
});

test('a server that cannot be reached fails the send, and the log names the address masked only', async () => {
  const { server, port } = await fakeSmtp();
  server.close();
  // Waiting for the close frees the port before the mailer tries it.
  await once(server, 'close');
  const lines: string[] = [];
  const log = createLogger({ level: 'info', format: 'json' }, { write: (l) => lines.push(l) });
  const mailer = new SmtpMailer(`smtp://127.0.0.1:${port}`, 'kode@velarin.example', log);
  await expect(mailer.send('tes@contoh.id', 'S', 'Kode Anda: 1234')).rejects.toThrow(
    'mail not sent',
  );
  expect(lines.join('\n')).toContain('t***@contoh.id');
  // Neither the full address nor the code from the mail text may appear in the log.
  expect(lines.join('\n')).not.toMatch(/tes@contoh\.id|1234/);
});
