/*
 * Sends GET requests to a server with seeded data and compares status and raw body with stored
 * snapshots. One server and three signed-in clients serve all tests: the ordinary demo account,
 * the zone member and the account with the rejected photo. Cases pass through expectAnswers one at
 * a time, and answer swaps picture file names for stable labels before comparing. The tests share
 * the database and depend on their order: opening user pages records visits, so the detail test
 * comes after the ones that read the visit lists.
 */
import { ManualClock } from './clock';
import { DEMO_DEFAULTS } from './context';
import { type Client, DEMO_PHONE, startServer, type TestServer, userId, ZONE_PHONE } from './test_support';

/**
 * The answers of the list and detail routes for the seeded demo data, kept byte for byte in the
 * snapshot beside this file: how the server finds and pages the rows may change, what it answers
 * may not. The clock stands at 02:00 service time, so none of the seeded visits is from "today".
 * Drawn demo pictures are named by what they show (owner, seed, variant), not by their file name.
 */

let server: TestServer;
let demo: Client;
let zone: Client;
let unapproved: Client;

beforeAll(async () => {
  // Months count from zero, so 5 is June, and 18:00 UTC is 02:00 of the next day at UTC+8. Seeded
  // times and ages are worked out from this clock, so moving it changes the snapshots.
  server = await startServer({ clock: new ManualClock(Date.UTC(2026, 5, 14, 18, 0, 0)) });
  demo = await server.client().login();
  zone = await server.client().login(ZONE_PHONE);
  unapproved = await server.client().login(DEMO_DEFAULTS.unapprovedPhone);
});
afterAll(() => server.close());

/**
 * A function, because server is still undefined when the file loads and is set only in beforeAll.
 */
const db = () => server.app.velto.db;

/** A seeded person's id by their place in the seed's list of forty. */
const seededId = (i: number) => userId(server, `139${String(10000000 + i * 7919).slice(-8)}`);

/**
 * Looks a picture up by name and kind. One of user 4 with seed 9 and variant M becomes "avatars of
 * 4: 9 M" in angle brackets. A name without a row keeps its path, so that an unexpected picture
 * shows up in the snapshot instead of being hidden.
 */
function pictureLabel(kind: string, name: string): string {
  const row = db().prepare('SELECT owner_id, seed, variant FROM generated_images WHERE name = ? AND kind = ?').get(name, kind) as
    { owner_id: number; seed: number; variant: string } | undefined;
  return row ? `<${kind} of ${row.owner_id}: ${row.seed} ${row.variant}>` : `/uploads/${kind}/${name}`;
}

/** Status and body text, with each drawn picture's file name replaced by what it shows. */
async function answer(client: Client, path: string): Promise<string> {
  const res = await client.get(path);
  // Works on the raw text, not on parsed JSON, so that key order and number format stay part of
  // the comparison. All picture paths in the body are replaced, whichever field they stand in.
  const text = res.text.replace(/\/uploads\/(avatars|photos)\/([0-9a-z-]+\.(?:png|jpg|webp))/g, (_, kind: string, name: string) =>
    pictureLabel(kind, name),
  );
  // The status is put in front, so a change from success to an error shows even if the body stays
  // the same.
  return `${res.status} ${text}`;
}

/**
 * Waits for each answer before sending the next request, since a request can change what a later
 * one sees. The label becomes part of the snapshot's key, so renaming a case leaves its old
 * snapshot behind.
 */
async function expectAnswers(cases: [string, Client, string][]): Promise<void> {
  for (const [label, client, path] of cases) {
    expect(await answer(client, path)).toMatchSnapshot(label);
  }
}

describe('answers for the seeded demo data', () => {
  it('browse, with filters and pages', async () => {
    // Place filters are taken from the answers, not written out, so they fit whatever provinces
    // and cities the seed drew.
    const mine = (await demo.get('/api/profile')).body.profile;
    // The place names are Chinese and have to be escaped before they go into a query string.
    const province = encodeURIComponent(mine.province);
    const city = encodeURIComponent(mine.city);
    // Someone else's district, so the district filter finds somebody.
    const other = (await demo.get('/api/browse', { page: 1 })).body.data[0];
    // All three parts come from the same person, so the combined filter matches at least that one.
    // It needs a first page that is not empty.
    const otherPlace = ['province', 'city', 'district'].map((k) => `${k}=${encodeURIComponent(other[k])}`).join('&');
    // Besides ordinary filters the cases hold input the route must cope with: a page that is no
    // number or lies past the end, an unknown gender or zone, and age limits that are swapped or
    // out of range. Education is sent both as a comma list and as a repeated parameter. The zone
    // is asked for by a member and by somebody outside it.
    await expectAnswers([
      ['plain page 1', demo, '/api/browse?page=1'],
      ['plain page 2', demo, '/api/browse?page=2'],
      ['plain page 3', demo, '/api/browse?page=3'],
      ['past the last page', demo, '/api/browse?page=99'],
      ['no page', demo, '/api/browse'],
      ['bad page', demo, '/api/browse?page=abc'],
      ['opposite gender', demo, '/api/browse?page=1&default_opposite=1'],
      ['opposite gender page 2', demo, '/api/browse?page=2&default_opposite=1'],
      ['men', demo, '/api/browse?page=1&gender=M'],
      ['women, lower case', demo, '/api/browse?page=1&gender=f'],
      ['unknown gender', demo, '/api/browse?page=1&gender=X&default_opposite=1'],
      ['province', demo, `/api/browse?page=1&province=${province}`],
      ['province and city', demo, `/api/browse?page=1&province=${province}&city=${city}`],
      ['own district', demo, `/api/browse?page=1&province=${province}&city=${city}&district=${encodeURIComponent(mine.district)}`],
      ['district', demo, `/api/browse?page=1&${otherPlace}`],
      ['ages 25 to 32', demo, '/api/browse?page=1&min_age=25&max_age=32'],
      ['at least 35', demo, '/api/browse?page=1&min_age=35'],
      ['at most 28', demo, '/api/browse?page=1&max_age=28'],
      ['ages the wrong way round', demo, '/api/browse?page=1&min_age=40&max_age=30'],
      ['ages out of range', demo, '/api/browse?page=1&min_age=-5&max_age=100000'],
      ['education list', demo, `/api/browse?page=1&education=${encodeURIComponent('硕士,博士')}`],
      ['education repeated', demo, `/api/browse?page=1&education=${encodeURIComponent('本科')}&education=${encodeURIComponent('大专')}`],
      ['marital status', demo, `/api/browse?page=1&marital_status=${encodeURIComponent('未婚')}`],
      [
        'everything at once',
        demo,
        `/api/browse?page=1&default_opposite=1&province=${province}&min_age=26&max_age=40&education=${encodeURIComponent('本科,硕士')}`,
      ],
      ['zone refused', demo, '/api/browse?page=1&exclusive_zone=disability'],
      ['unknown zone', demo, '/api/browse?page=1&exclusive_zone=other'],
      ['zone member, zone', zone, '/api/browse?page=1&exclusive_zone=disability'],
      ['zone member, zone, opposite', zone, '/api/browse?page=1&exclusive_zone=disability&default_opposite=1'],
      ['zone member, ordinary list', zone, '/api/browse?page=1&default_opposite=1'],
      ['photo rejected, opposite', unapproved, '/api/browse?page=1&default_opposite=1'],
    ]);
  });

  // The seed gives the demo account 22 likers, 27 visitors and 24 visited people, so at twenty a
  // page the second page is partly filled and a third lies past the end. The account with the
  // rejected photo has no seeded likes.
  it('who likes me, visitors and visited', async () => {
    await expectAnswers([
      ['who likes me 1', demo, '/api/likes/who-likes-me?page=1'],
      ['who likes me 2', demo, '/api/likes/who-likes-me?page=2'],
      ['who likes me 3', demo, '/api/likes/who-likes-me?page=3'],
      ['who likes me, no page', demo, '/api/likes/who-likes-me'],
      ['who likes the zone member', zone, '/api/likes/who-likes-me?page=1'],
      ['who likes the rejected photo', unapproved, '/api/likes/who-likes-me?page=1'],
      ['visitors 1', demo, '/api/views/visitors?page=1'],
      ['visitors 2', demo, '/api/views/visitors?page=2'],
      ['visitors 3', demo, '/api/views/visitors?page=3'],
      ['visited 1', demo, '/api/views/visited?page=1'],
      ['visited 2', demo, '/api/views/visited?page=2'],
      ['zone member visitors', zone, '/api/views/visitors?page=1'],
      ['zone member visited', zone, '/api/views/visited?page=1'],
    ]);
  });

  // Two neighbouring pages of five show whether rows are skipped or repeated at the border. Page 9
  // of ten starts after 80 rows, more than the 51 seeded accounts. The last client has no points
  // of its own.
  it('the leaderboard', async () => {
    await expectAnswers([
      ['default', demo, '/api/leaderboard'],
      ['five a page, 1', demo, '/api/leaderboard?page=1&page_size=5'],
      ['five a page, 2', demo, '/api/leaderboard?page=2&page_size=5'],
      ['seven a page, 3', demo, '/api/leaderboard?page=3&page_size=7'],
      ['past the end', demo, '/api/leaderboard?page=9&page_size=10'],
      ['bad size', demo, '/api/leaderboard?page=1&page_size=0'],
      ['zone member', zone, '/api/leaderboard?page=1&page_size=20'],
      ['no points', unapproved, '/api/leaderboard?page=1&page_size=3'],
    ]);
  });

  // Keep this test last: the pages it opens add visits, which would change the visitor lists
  // compared above.
  it('user details, then the visits they recorded', async () => {
    const demoId = userId(server, DEMO_PHONE);
    // The seed stores a single block, so the first row is the right one.
    const blocked = (db().prepare('SELECT target_id FROM blocks WHERE user_id = ?').get(demoId) as { target_id: number }).target_id;
    // Just one seeded person, number 32, is disabled; a second one would make this choice depend
    // on row order.
    const disabled = (db().prepare('SELECT id FROM users WHERE status != 1').get() as { id: number }).id;
    // One exchange with status 2 exists in each direction, so neither this query nor the next
    // needs an order.
    const grantedToDemo = (
      db().prepare('SELECT requester_id FROM wechat_exchanges WHERE target_id = ? AND status = 2').get(demoId) as {
        requester_id: number;
      }
    ).requester_id;
    const grantedByDemo = (
      db().prepare('SELECT target_id FROM wechat_exchanges WHERE requester_id = ? AND status = 2').get(demoId) as {
        target_id: number;
      }
    ).target_id;
    // A zone member who liked and visited the demo account.
    const zoneLiker = (
      db()
        .prepare(
          `SELECT u.id FROM users u JOIN likes l ON l.user_id = u.id WHERE l.target_id = ? AND u.exclusive_zone IS NOT NULL
           ORDER BY u.id LIMIT 1`,
        )
        .get(demoId) as { id: number }
    ).id;
    // The lowest id is taken, so that the same woman is chosen on each run.
    const zoneWoman = (
      db()
        .prepare(
          `SELECT u.id FROM users u JOIN profiles p ON p.user_id = u.id WHERE u.exclusive_zone IS NOT NULL
           AND p.gender = 'F' AND u.id != ? ORDER BY u.id LIMIT 1`,
        )
        .get(userId(server, ZONE_PHONE)) as { id: number }
    ).id;
    // The two visited lists must stay at the end: they show the seeded visits together with those
    // recorded by the cases before them. Ids 999999 and abc cover a user who does not exist and a
    // value that is no number.
    await expectAnswers([
      ['own page', demo, `/api/user/${demoId}`],
      ['a candidate', demo, `/api/user/${seededId(2)}`],
      ['another candidate', demo, `/api/user/${seededId(6)}`],
      ['a woman', demo, `/api/user/${seededId(1)}`],
      ['blocked by me', demo, `/api/user/${blocked}`],
      ['disabled account', demo, `/api/user/${disabled}`],
      ['exchange granted to me', demo, `/api/user/${grantedToDemo}`],
      ['exchange I was granted', demo, `/api/user/${grantedByDemo}`],
      ['photo in review', demo, `/api/user/${seededId(37)}`],
      ['photo rejected', demo, `/api/user/${seededId(39)}`],
      ['zone member who liked me', demo, `/api/user/${zoneLiker}`],
      ['zone member seen by a zone member', zone, `/api/user/${zoneWoman}`],
      ['seen by a rejected photo', unapproved, `/api/user/${seededId(2)}`],
      ['nobody', demo, '/api/user/999999'],
      ['not a number', demo, '/api/user/abc'],
      ['visited after the views', demo, '/api/views/visited?page=1'],
      ['visited after the views, 2', demo, '/api/views/visited?page=2'],
    ]);
  });
});
