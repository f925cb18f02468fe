import net from 'node:net';

// A TCP relay between the browser and the devserver, for a bad network made for real: it passes
// every byte on as it comes, and on demand cuts the connection of one save the moment its answer
// begins (after the service booked it), or stops taking connections at all. The browser reaches
// it through a host rule that maps the devserver's address to the relay's (badNetworkBrowser).

export class Relay {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private cutPath: string | null = null;
  /** The save requests that went through, with whether each rode a connection used before. */
  readonly saves: { path: string; reused: boolean }[] = [];

  constructor(
    private readonly port: number,
    private readonly targetPort: number,
  ) {}

  /** Takes connections (again). */
  up(): Promise<void> {
    this.server = net.createServer((client) => this.relay(client));
    return new Promise((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
  }

  /** Stops taking connections and cuts those open: to the browser the service is gone. */
  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.sockets.forEach((socket) => socket.destroy());
    if (server) await new Promise((resolve) => server.close(resolve));
  }

  /** The next POST to `path` reaches the service; its connection is cut as the answer begins. */
  cutAnswerOf(path: string): void {
    this.cutPath = path;
  }

  private relay(client: net.Socket): void {
    const upstream = net.connect(this.targetPort, '127.0.0.1');
    this.sockets.add(client);
    this.sockets.add(upstream);
    let requests = 0;
    let cutAtAnswer = false;
    client.on('data', (chunk) => {
      const start = /^(GET|POST|OPTIONS|HEAD|PUT|DELETE) (\S+)/.exec(chunk.toString('latin1'));
      if (start) {
        const [, method, target] = start;
        const path = target.split('?')[0];
        if (method === 'POST' && path.startsWith('/api/v2/') && !/get-|stock-history|dashboard|app-version/.test(path)) {
          this.saves.push({ path, reused: requests > 0 });
        }
        if (method === 'POST' && path === this.cutPath) {
          this.cutPath = null;
          cutAtAnswer = true;
        }
        requests += 1;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (cutAtAnswer) {
        client.destroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
      this.sockets.delete(client);
      this.sockets.delete(upstream);
    };
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('close', close);
    upstream.on('close', close);
    client.on('error', close);
    upstream.on('error', close);
  }
}
