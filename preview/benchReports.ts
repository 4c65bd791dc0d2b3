import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseReport, type BenchReport } from './benchFigures';

/**
 * Where the measured pages send what they measured of themselves, once the measured moments
 * are past: a beacon to a server of the bench's on loopback. Nothing asks a page anything
 * while it starts, and the browser is driven without the Runtime domain.
 */
export interface ReportServer {
  /** The address the pages send their reports to. */
  readonly url: string;
  /**
   * Forgets the reports so far, then answers what `collect` makes of the reports that come,
   * once it makes something of them (it is asked again at each new one).
   */
  expect<T>(
    collect: (reports: readonly BenchReport[]) => T | undefined,
    timeoutMs: number,
  ): Promise<T>;
  close(): Promise<void>;
}

/** A report is a few hundred bytes; anything much larger is not one. */
const MAX_REPORT_BYTES = 64 * 1024;

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REPORT_BYTES) {
        resolve(undefined);
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(undefined));
  });
}

export async function startReportServer(): Promise<ReportServer> {
  let reports: BenchReport[] = [];
  let arrived: () => void = () => undefined;
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'POST' || request.url !== '/report') {
        response.writeHead(404).end();
        return;
      }
      const body = await readBody(request);
      const report = body === undefined ? undefined : parseReport(body);
      response.writeHead(report === undefined ? 400 : 204).end();
      if (report !== undefined) {
        reports.push(report);
        arrived();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/report`,
    expect(collect, timeoutMs) {
      reports = [];
      return new Promise((resolve, reject) => {
        const timeout = setTimeout(() => {
          arrived = () => undefined;
          reject(new Error(`Not all reports came: ${JSON.stringify(reports)}`));
        }, timeoutMs);
        arrived = () => {
          const collected = collect(reports);
          if (collected === undefined) return;
          clearTimeout(timeout);
          arrived = () => undefined;
          resolve(collected);
        };
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
