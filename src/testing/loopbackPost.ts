// A page's POST, made over a real loopback connection with node:http: the jest preset replaces the
// global fetch with a mock.
import { request } from 'node:http';

export interface LoopbackInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

export interface LoopbackAnswer {
  status: number;
  /** The body as it came, "" when there was none. */
  text: string;
  json(): Promise<unknown>;
}

export function loopbackPost(url: string, init: LoopbackInit): Promise<LoopbackAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, json: async () => JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
