// For the account tests: the shared in-process backend, emptied before each test, plus a JSON
// call helper.

import { type ApiReply, callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import type { ServerContext } from '../context.ts';

export interface TestServer {
  origin: string;
  ctx: ServerContext;
  /** What the server printed, e.g. the SMS lines. */
  logs: string[];
  /** JSON request to /api/v1 + path (English unless told); gives the status and parsed body. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<ApiReply>;
}

/** Registers the file's backend hooks; the fields can be read once the tests run. */
export function testServerForFile(): TestServer {
  const backend = testBackendForFile();
  return {
    get origin() {
      return backend.origin;
    },
    get ctx() {
      return backend.ctx;
    },
    get logs() {
      return backend.output;
    },
    call: (method, path, options) => callApi(backend, method, path, options),
  };
}
