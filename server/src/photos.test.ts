/*
 * Checks over HTTP who may fetch a photo before and after its review, how picture files are named,
 * and what an unexpected error in a route leaves on stderr. Most tests share one server and one
 * demo client, and read that server's database for names, phones and seeds. Tests that need a
 * second database, a restart on the same files or a route that throws start a server of their own
 * and close it in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { DEMO_DEFAULTS } from './context';
import { setAvatarReview } from './reviews';
import { type Client, DEMO_PHONE, imageForm, serverForTests, startServer, type TestServer, TINY_PNG, userId } from './test_support';

let server: TestServer;
let demo: Client;

serverForTests((started) => ({ server, demo } = started));

/**
 * A function and not a constant, because the server is only assigned when the callback above runs.
 */
const db = () => server.app.velto.db;
/**
 * Must give the same numbers as the seeded accounts, or the row lookup finds nothing and its
 * destructuring throws. For i = 37, 37 * 7919 is 293003, so the phone is 13910293003.
 */
const seededPhone = (i: number) => `139${String(10000000 + i * 7919).slice(-8)}`;

/**
 * Plain fetch gives the tests the raw status and headers. Without a client, or with one that holds
 * no cookie, the request goes out with no session.
 */
async function fetchAs(url: string, client?: Client): Promise<Response> {
  return fetch(server.baseUrl + url, { headers: client?.cookie ? { cookie: client.cookie } : {} });
}

describe('photos that have not passed review', () => {
  it('are shown to their owner alone, and to everyone once approved', async () => {
    const owner = server.client();
    await owner.register('13600000301');
    const avatar = (await owner.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG) })).body.avatar as string;
    for (const [who, client] of [
      ['nobody signed in', undefined],
      ['another member', demo],
    ] as const) {
      // The label is compared along with the status, so a failure says which viewer got the wrong
      // answer.
      const res = await fetchAs(avatar, client);
      expect([who, res.status]).toEqual([who, 404]);
    }
    const own = await fetchAs(avatar, owner);
    expect(own.status).toBe(200);
    // An unreviewed photo must not stay in a cache, where it could be shown without the server
    // checking the owner again.
    expect(own.headers.get('cache-control')).toBe('private, no-store');
    // Status 2 is the approval: the same URL that answered 404 above now works without a cookie
    // and may be cached publicly.
    setAvatarReview(server.app.velto, userId(server, '13600000301'), 2, null);
    const approved = await fetchAs(avatar);
    expect(approved.status).toBe(200);
    expect(approved.headers.get('cache-control')).toBe('public, max-age=86400');
  });

  // This table is built while the tests are being collected, before any server is needed, so it
  // holds phones and not avatar paths.
  it.each([
    ['in review', seededPhone(37)],
    ['rejected', seededPhone(39)],
    ['rejected, of the third demo account', DEMO_DEFAULTS.unapprovedPhone],
  ])('a seeded photo %s is not served without a session, also below a page path', async (_, phone) => {
    const { avatar } = db().prepare('SELECT avatar FROM users WHERE phone = ?').get(phone) as { avatar: string };
    expect((await fetchAs(avatar)).status).toBe(404);
    // The avatar path begins with a slash, so this asks for /main/profile/uploads/..., which must
    // not become a second way to the file.
    expect((await fetchAs(`/main/profile${avatar}`)).status).toBe(404);
    expect((await fetchAs(avatar, demo)).status).toBe(404);
  });
});

describe('file names', () => {
  it('of the demo pictures cannot be guessed from their seed, and differ between databases', async () => {
    const names = db().prepare('SELECT name, seed, variant FROM generated_images').all() as {
      name: string;
      seed: number;
      variant: string;
    }[];
    // Guards the next check, since every() is true for an empty list.
    expect(names.length).toBeGreaterThan(40);
    expect(names.every((n) => /^[0-9a-f]{32}\.png$/.test(n.name))).toBe(true);
    const { avatar } = db().prepare('SELECT avatar FROM users WHERE phone = ?').get(DEMO_PHONE) as { avatar: string };
    const seed = names.find((n) => avatar.endsWith(n.name))!.seed;
    // The guessable form is the seed in hex plus the variant: seed 255 would give demo-ff-f.png.
    expect((await fetchAs(`/uploads/avatars/demo-${seed.toString(16)}-f.png`)).status).toBe(404);
    const other = await startServer();
    try {
      const otherNames = new Set(
        (other.app.velto.db.prepare('SELECT name FROM generated_images').all() as { name: string }[]).map((r) => r.name),
      );
      // A name present in both databases would mean it can be worked out without knowing this one.
      expect(names.filter((n) => otherNames.has(n.name))).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('of an older database, named after their seeds, are renamed in every row and on disk', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-rename-'));
    try {
      // Both servers get these same options, and the database is a file, so the second start finds
      // what the first one left.
      const options = { dbPath: path.join(dir, 'demo.db'), uploadsDir: path.join(dir, 'uploads'), smsSink: () => undefined };
      const first = await createServer(options);
      const { avatar, id } = first.velto.db.prepare('SELECT avatar, id FROM users WHERE phone = ?').get(DEMO_PHONE) as {
        avatar: string;
        id: number;
      };
      // Make it as an older server left it: names after the seed, the file drawn under that name.
      const rows = first.velto.db.prepare('SELECT name, kind, seed, variant FROM generated_images').all() as {
        name: string;
        kind: string;
        seed: number;
        variant: string;
      }[];
      // Each picture's name is also part of the paths kept in users and user_photos, so all four
      // columns are set back together; changing only some would leave rows pointing at different
      // names.
      for (const row of rows) {
        const oldName = `demo-${row.seed.toString(16)}-${row.variant.toLowerCase()}.png`;
        const [from, to] = [`/uploads/${row.kind}/${row.name}`, `/uploads/${row.kind}/${oldName}`];
        first.velto.db.prepare('UPDATE generated_images SET name = ? WHERE name = ?').run(oldName, row.name);
        first.velto.db.prepare('UPDATE users SET avatar = ? WHERE avatar = ?').run(to, from);
        first.velto.db.prepare('UPDATE users SET approved_avatar = ? WHERE approved_avatar = ?').run(to, from);
        first.velto.db.prepare('UPDATE user_photos SET url = ? WHERE url = ?').run(to, from);
      }
      // Read again after the loop, because the avatar variable still holds the generated name that
      // the rename is expected to bring back.
      const oldAvatar = (first.velto.db.prepare('SELECT avatar FROM users WHERE id = ?').get(id) as { avatar: string }).avatar;
      fs.mkdirSync(path.join(dir, 'uploads', 'avatars'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'uploads', oldAvatar.replace('/uploads/', '')), TINY_PNG);
      await first.close();

      const second = await createServer(options);
      try {
        const db2 = second.velto.db;
        expect(db2.prepare("SELECT COUNT(*) AS n FROM generated_images WHERE name LIKE 'demo-%'").get()).toEqual({ n: 0 });
        const renamed = db2.prepare('SELECT avatar, approved_avatar FROM users WHERE id = ?').get(id) as {
          avatar: string;
          approved_avatar: string;
        };
        // The restart must arrive at the very name the first server gave, so a fresh random name
        // would fail here.
        expect(renamed).toEqual({ avatar, approved_avatar: avatar });
        const stale = db2.prepare("SELECT COUNT(*) AS n FROM users WHERE avatar LIKE '%/demo-%' OR approved_avatar LIKE '%/demo-%'").get();
        expect(stale).toEqual({ n: 0 });
        expect(db2.prepare("SELECT COUNT(*) AS n FROM user_photos WHERE url LIKE '%/demo-%'").get()).toEqual({ n: 0 });
        // The bytes are those written under the old name, which shows the file was moved and not
        // drawn anew.
        expect(fs.readFileSync(path.join(dir, 'uploads', avatar.replace('/uploads/', ''))).equals(TINY_PNG)).toBe(true);
        expect(fs.existsSync(path.join(dir, 'uploads', oldAvatar.replace('/uploads/', '')))).toBe(false);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('server errors', () => {
  it('always leave a line on stderr, also with request logging off', async () => {
    const app = await createServer({ dbPath: ':memory:', seed: false, smsSink: () => undefined });
    // Added before listen, because Fastify takes no new routes once it is listening.
    app.get('/api/fails', { config: { public: true } }, async () => {
      throw new Error('the disk is gone');
    });
    const written: string[] = [];
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address() as { port: number };
      const res = await fetch(`http://127.0.0.1:${address.port}/api/fails?x=1`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ success: false, message: '服务器开小差了，请稍后重试' });
    } finally {
      // Restored before closing, so anything printed during the close is visible again; the
      // captured text stays in the array.
      spy.mockRestore();
      await app.close();
    }
    // The line carries the path without ?x=1, then the error and its stack, while the client above
    // got only the general message.
    expect(written.join('')).toMatch(/^\[server error\] GET \/api\/fails: Error: the disk is gone\n\s+at /);
  });
});
