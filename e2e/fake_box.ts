import { createServer, type Server, type Socket } from 'node:net';

/** A printer box: keeps every byte of each connection, in order. */
export class FakeBox {
  readonly jobs: Buffer[] = [];
  private server: Server | null = null;
  port = 0;
  async start(): Promise<void> {
    this.server = createServer((socket: Socket) => {
      const parts: Buffer[] = [];
      socket.on('data', (b) => parts.push(b));
      socket.on('close', () => this.jobs.push(Buffer.concat(parts)));
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as { port: number }).port;
  }
  stop(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}
