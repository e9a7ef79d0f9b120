/*
 * Checks the in-memory service fake through its public controls. The table cases arrange holds,
 * releases, failures and recoveries on a fake with two answered operations; `outcomes` then makes
 * three calls and reports each as waiting, answered or failed. Holds must be arranged before the
 * calls they should stop, while a failure may still be armed during a hold, which a separate test
 * shows. The last tests cover replacing an answerer and calling an operation that has none.
 */
import { settle } from '../core/__fixtures__/settle';
import { FakeApiService, type ApiOperation } from './api_service.fake';

/** Each call's outcome once everything already due has run. */
async function outcomes(fake: FakeApiService): Promise<Record<string, string>> {
  // All three calls start before anything is awaited, so a held one cannot delay the others. The
  // two checks differ only in their last argument, which shows whether arguments matter.
  const calls = {
    forgot: fake.forgot('ayse@example.com'),
    'check 1': fake.checkAuthorFavourite('5001', 'hash', '1'),
    'check 2': fake.checkAuthorFavourite('5001', 'hash', '2'),
  };
  const seen: Record<string, string> = {};
  for (const [label, call] of Object.entries(calls)) {
    // Stays 'waiting' unless one of the callbacks below overwrites it before `settle` returns.
    seen[label] = 'waiting';
    // Passing both handlers also consumes a rejection, so an expected failure does not surface as
    // an unhandled one.
    call.then(
      (value) => (seen[label] = `answered ${String(value)}`),
      (error: Error) => (seen[label] = `failed ${error.message}`),
    );
  }
  await settle();
  return seen;
}

/**
 * Both answers depend on the arguments: the first repeats the address, the second is true only for
 * '1', hence true for 'check 1' and false for 'check 2'.
 */
function answered(): FakeApiService {
  return new FakeApiService({
    forgot: (email) => `${email} adresine gönderildi`,
    checkAuthorFavourite: (_userId, _passHash, yid) => yid === '1',
  });
}

const sent = 'answered ayse@example.com adresine gönderildi';

describe('FakeApiService', () => {
  it.each([
    {
      name: 'each operation answers from its own answerer and the call arguments',
      arrange: () => {},
      expected: { forgot: sent, 'check 1': 'answered true', 'check 2': 'answered false' },
    },
    {
      name: 'a held operation waits while the others answer',
      arrange: (f: FakeApiService) => f.hold('forgot'),
      expected: { forgot: 'waiting', 'check 1': 'answered true', 'check 2': 'answered false' },
    },
    {
      name: 'a hold naming no operation holds every one',
      // This closes the gate shared by all operations, not the separate gate of each.
      arrange: (f: FakeApiService) => f.hold(),
      expected: { forgot: 'waiting', 'check 1': 'waiting', 'check 2': 'waiting' },
    },
    {
      name: 'releasing an operation lets its calls answer',
      arrange: (f: FakeApiService) => {
        f.hold('forgot');
        f.release('forgot');
      },
      expected: { forgot: sent, 'check 1': 'answered true', 'check 2': 'answered false' },
    },
    {
      name: 'a release naming no operation ends every hold',
      // Two gates stand before `forgot` here, its own and the shared one. The nameless release
      // must open both, or `forgot` would still be waiting.
      arrange: (f: FakeApiService) => {
        f.hold('forgot');
        f.hold();
        f.release();
      },
      expected: { forgot: sent, 'check 1': 'answered true', 'check 2': 'answered false' },
    },
    {
      name: 'a failing operation rejects with its error while the others answer',
      arrange: (f: FakeApiService) => f.fail('forgot', new Error('ağ yok')),
      expected: {
        forgot: 'failed ağ yok',
        'check 1': 'answered true',
        'check 2': 'answered false',
      },
    },
    {
      name: 'a failure for some arguments spares the other calls',
      // The predicate gets the call's own arguments, so 'check 1' passes it by and reaches its
      // answerer.
      arrange: (f: FakeApiService) =>
        f.fail('checkAuthorFavourite', new Error('500'), (_userId, _passHash, yid) => yid === '2'),
      expected: { forgot: sent, 'check 1': 'answered true', 'check 2': 'failed 500' },
    },
    {
      name: 'several operations fail at once and recover one by one',
      // Failures are kept per operation, so recovering one leaves the other armed.
      arrange: (f: FakeApiService) => {
        f.fail(['forgot', 'checkAuthorFavourite'], new Error('zaman aşımı'));
        f.recover('checkAuthorFavourite');
      },
      expected: {
        forgot: 'failed zaman aşımı',
        'check 1': 'answered true',
        'check 2': 'answered false',
      },
    },
    {
      name: 'a recovery naming no operation clears every failure',
      arrange: (f: FakeApiService) => {
        f.fail(['forgot', 'checkAuthorFavourite'], new Error('zaman aşımı'));
        f.recover();
      },
      expected: { forgot: sent, 'check 1': 'answered true', 'check 2': 'answered false' },
    },
  ])('$name', async ({ arrange, expected }) => {
    const fake = answered();
    arrange(fake);
    expect(await outcomes(fake)).toEqual(expected);
  });

  it('logs and announces each call when it is made, before a hold; a failure armed meanwhile applies', async () => {
    const fake = answered();
    const heard: string[] = [];
    fake.onCall((call) => heard.push(call.op));
    fake.hold();
    // Not awaited here: under the hold it would never settle.
    const call = fake.forgot('ayse@example.com');
    void fake.checkAuthorFavourite('5001', 'hash', '7');
    // Nothing has been awaited since the calls, so the listener must have run synchronously inside
    // them.
    expect(heard).toEqual(['forgot', 'checkAuthorFavourite']);
    expect(fake.log).toEqual([
      { op: 'forgot', args: ['ayse@example.com'] },
      { op: 'checkAuthorFavourite', args: ['5001', 'hash', '7'] },
    ]);
    expect(fake.argsOf('checkAuthorFavourite')).toEqual([['5001', 'hash', '7']]);
    // Armed after the call but before the release; the failure is looked up only once the gate
    // opens, so the earlier call still rejects.
    fake.fail('forgot', new Error('ağ yok'));
    fake.release();
    await expect(call).rejects.toThrow('ağ yok');
  });

  it('answers from an answerer given later, which replaces the first', async () => {
    const fake = answered().answer('forgot', () => 'yeni yanıt');
    await expect(fake.forgot('ayse@example.com')).resolves.toBe('yeni yanıt');
  });

  // Listed by hand so that a new client operation fails to compile here until it is faked:
  // one the fake left to the real client would go to the network.
  const every: Record<ApiOperation, true> = {
    initial: true,
    yaziAra: true,
    yaziAraByKeyword: true,
    yazarara: true,
    yaziById: true,
    reader: true,
    mansetler: true,
    trendler: true,
    login: true,
    register: true,
    forgot: true,
    favori: true,
    favoriOnlyAuthors: true,
    addRemoveFavori: true,
    checkAuthorFavourite: true,
  };
  it.each(Object.keys(every).map((op) => ({ name: op, op: op as ApiOperation })))(
    '$name without an answer rejects in memory, naming the operation',
    async ({ op }) => {
      const fake = new FakeApiService();
      // The cast drops the parameter types so that each operation can be called bare, and
      // `.call(fake)` keeps `this`, which the overrides need.
      const call = (fake[op] as (...args: unknown[]) => Promise<unknown>).call(fake);
      await expect(call).rejects.toThrow(`FakeApiService: no answer given for ${op}`);
    },
  );
});
