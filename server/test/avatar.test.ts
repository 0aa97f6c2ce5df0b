import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { encodePng } from '../src/images';
import { read, startServer, type TestServer } from './helpers';

let server: TestServer;
let userId: string;
before(async () => {
  server = await startServer();
  userId = String(await server.login('07722000001'));
});
after(() => server.close());

const avatarsOnDisk = () => readdirSync(join(server.dataDir, 'uploads', 'avatars')).sort();

/** Uploads as the app does: a "user_id" field and an "avatar" file part typed application/octet-stream. */
async function upload(bytes: Buffer, fileName: string, id = userId) {
  const form = new FormData();
  form.append('user_id', id);
  form.append('avatar', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return read(await fetch(server.base + 'api/upload_avatar.php', { method: 'POST', body: form }));
}

const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 128]);

describe('avatar upload', () => {
  test('a real PNG is stored under a new random name and served back unchanged', async () => {
    const answer = await upload(png, '../../../etc/passwd.png');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, true);
    assert.match(answer.body.avatar_url, /^uploads\/avatars\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(avatarsOnDisk(), [answer.body.avatar_url.slice('uploads/avatars/'.length)]);

    const served = await fetch(server.base + answer.body.avatar_url);
    assert.equal(served.status, 200);
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(png));
    assert.equal((await server.get(`api/user_info.php?user_id=${userId}`)).body.avatar_url, answer.body.avatar_url);

    // a JPEG and a WebP by their leading bytes; each replaces the previous file
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
    const jpegAnswer = await upload(jpeg, 'photo.png');
    assert.match(jpegAnswer.body.avatar_url, /\.jpg$/);
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(50)]);
    const webpAnswer = await upload(webp, 'photo');
    assert.match(webpAnswer.body.avatar_url, /\.webp$/);
    assert.deepEqual(avatarsOnDisk(), [webpAnswer.body.avatar_url.slice('uploads/avatars/'.length)]);
  });

  test('refuses what is not a picture, what is too large, and unknown users, storing nothing', async () => {
    const before = avatarsOnDisk();
    const text = await upload(Buffer.from('just some text, not a picture\n'), 'holiday.jpg');
    assert.equal(text.status, 415);
    assert.equal(text.body.status, false);
    // RIFF is a container: a WAVE sound (or an AVI film) shares the WebP's first four bytes
    for (const form of ['WAVE', 'AVI ']) {
      const riff = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from(`${form}fmt `), Buffer.alloc(40)]);
      assert.equal((await upload(riff, 'sound.webp')).status, 415, form);
    }

    // over the request's cap, and over the picture's limit but within the request's cap (cut short by the reader, never stored)
    for (const size of [6 * 1024 * 1024, 5 * 1024 * 1024 + 10 * 1024]) {
      const tooLarge = await upload(Buffer.concat([png, Buffer.alloc(size - png.length)]), 'big.png');
      assert.equal(tooLarge.status, 413, String(size));
      assert.equal(tooLarge.body.status, false);
      assert.match(tooLarge.body.message, /5/);
    }

    assert.equal((await upload(png, 'a.png', '999')).body.status, false);
    assert.equal((await upload(png, 'a.png', 'abc')).body.status, false);
    assert.equal((await upload(Buffer.alloc(0), 'empty.png')).body.status, false);

    const noFile = new FormData();
    noFile.append('user_id', userId);
    assert.equal((await read(await fetch(server.base + 'api/upload_avatar.php', { method: 'POST', body: noFile }))).body.status, false);
    const notMultipart = await server.post('api/upload_avatar.php', { user_id: userId, avatar: 'x' });
    assert.equal(notMultipart.body.status, false);

    assert.deepEqual(avatarsOnDisk(), before);
    assert.equal((await server.get('api/home_data.php')).body.status, true, 'the server still answers');
  });

  test('a picture that cannot be written is a server failure, answered at once, leaving nothing behind', async () => {
    const avatars = join(server.dataDir, 'uploads', 'avatars');
    rmSync(avatars, { recursive: true });
    try {
      const failed = await upload(png, 'a.png');
      assert.equal(failed.status, 500);
      assert.equal(failed.body.status, false);
    } finally {
      mkdirSync(avatars);
    }
    assert.deepEqual(avatarsOnDisk(), []);
    assert.equal((await server.get(`api/user_info.php?user_id=${userId}`)).body.status, true);
  });
});
