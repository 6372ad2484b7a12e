/*
 * Checks when createFetchHttp reads a reply's body and what becomes of a body that fails. The
 * global fetch is replaced by a stub that counts calls of text(), so each test sets its answer
 * with answerWith before it sends a request, and the real fetch is put back afterwards.
 */
import { createFetchHttp } from './fetchHttp';

const realFetch = global.fetch;
let bodyReads: number;

/** A network whose replies have the given body (a failure for a body that breaks off). */
function answerWith(body: string | Error) {
  bodyReads = 0;
  global.fetch = (async () =>
    ({
      status: 200,
      // Counting matters because a real Response lets its body be consumed only once; text() and
      // json() must therefore share one read.
      text: () => {
        bodyReads += 1;
        return body instanceof Error ? Promise.reject(body) : Promise.resolve(body);
      },
    }) as unknown as Response) as typeof fetch;
}

afterEach(() => {
  global.fetch = realFetch;
});

describe('the fetch transport', () => {
  it('takes in the body of a reply no one reads (a browser keeps an unread one open)', async () => {
    answerWith('{"status":"ended"}');
    const reply = await createFetchHttp().request({ url: 'https://backend.test/api/x' });
    expect(reply.status).toBe(200);
    expect(bodyReads).toBe(1);
  });

  it('gives the body it took in to whoever reads it, as text and as JSON', async () => {
    answerWith('{"a":1}');
    const reply = await createFetchHttp().request({ url: 'https://backend.test/api/x' });
    await expect(reply.text()).resolves.toBe('{"a":1}');
    await expect(reply.json()).resolves.toEqual({ a: 1 });
    expect(bodyReads).toBe(1);
  });

  it('fails a broken body for whoever reads it, and quietly when no one does', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      answerWith(new TypeError('Network request failed'));
      const unread = await createFetchHttp().request({ url: 'https://backend.test/api/x' });
      const read = await createFetchHttp().request({ url: 'https://backend.test/api/y' });
      expect(unread.status).toBe(200);
      await expect(read.text()).rejects.toThrow('Network request failed');
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits one turn of the event loop before it looks.
      await new Promise((settled) => setImmediate(settled));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
