// A topic's conversation as a member reads it: opened by a forum link, her own messages on the right in amber,
// a new message from another member arriving by the poll, the pictures in the gallery, voice notes one after the
// other, a document opened outside, and the cached conversation when the server cannot be reached.
import type { Locator, Page } from '@playwright/test';
import type { Devserver } from '../devserver/server.ts';
import { issueToken } from '../test/apiCalls.ts';
import { expect, openRegistered, requestsOf, seriousViolations, signUpOnScreen, test, uniqueEmail } from './fixtures';

test.use({ scenario: 'conversation' });

/** Signs a new account up through the sign-in screen, opened by an article's like button; answers its uid. */
async function signUp(page: Page, devserver: Devserver, name: string): Promise<string> {
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText('Ukraine : les négociations reprennent à Genève', { exact: true }).first().click();
  await page.locator('[data-testid="article-detail-screen"]:visible').getByTestId('like-button').click();
  await signUpOnScreen(page, devserver, { name, email: uniqueEmail('lectrice') });
  await expect.poll(() => requestsOf(devserver, 'sync_user').length).toBe(1);
  return (JSON.parse(requestsOf(devserver, 'sync_user')[0].bodyText) as { auth_uid: string }).auth_uid;
}

/** Posts as another member through the server's protocol, with an emulator token of that account. */
async function postAs(devserver: Devserver, uid: string, content: string): Promise<void> {
  const token = await issueToken(uid);
  const reply = await fetch(`${devserver.url}/api.php?action=send_forum_message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ auth_uid: uid, topic_id: 30, content, type: 'TEXT', attachment_url: null, quoted_message_id: null }),
  });
  expect(reply.status).toBe(200);
}

const bubble = (screen: Locator, text: string) => screen.getByTestId('message-bubble').filter({ hasText: text });

/** The vertical centre of an element relative to the centre of the list's visible part. */
async function offCentre(page: Page, element: Locator): Promise<number> {
  const box = (await element.boundingBox())!;
  const list = (await page.locator('[data-testid="forum-detail-screen"]:visible [data-virtuoso-scroller]').boundingBox())!;
  return Math.abs(box.y + box.height / 2 - (list.y + list.height / 2));
}

test('a member reads the conversation: her messages, the poll, the gallery, voice notes, files, and the cache offline', async ({ page, devserver }) => {
  // Every play is recorded with its speed, from the source it plays.
  await page.addInitScript(() => {
    const plays: Array<{ src: string; rate: number }> = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ src: this.currentSrc || this.src, rate: this.playbackRate });
      return play.call(this);
    };
  });
  await openRegistered(page, { country: 'Burkina Faso' });
  const uid = await signUp(page, devserver, 'Awa Lectrice');
  // She is a member of the seeded topic, and Awa's messages there are hers.
  const data = devserver.state.data as { forumTopics: Array<Record<string, unknown>>; forumMessages: Array<Record<string, unknown>> };
  (data.forumTopics.find((t) => t.id === 30)!.members as string[]).push(uid);
  for (const message of data.forumMessages) if (message.topic_id === 30 && message.uid === 'user-awa') message.uid = uid;

  await page.evaluate(() => window.__veluneTest!.openDeepLink('http://127.0.0.1:8787/share_forum.php?topic_id=30'));
  const screen = page.locator('[data-testid="forum-detail-screen"]:visible');
  await expect(screen.getByRole('heading')).toHaveText('Marché de Rood Woko : vos bonnes adresses');
  await expect(screen.getByTestId('topic-summary')).toHaveText('Forum public • Public');
  await expect(screen.locator('header')).toHaveScreenshot('conversation-header.png');

  // Her messages stand on the right in amber, once the server said who she is; the others' on the left in white.
  const thanks = bubble(screen, "Merci à tous, j'y passe samedi !");
  await expect(thanks).toHaveAttribute('data-mine', 'true');
  await expect(thanks.getByTestId('bubble-surface')).toHaveCSS('background-color', 'rgb(255, 224, 130)');
  await expect(thanks).toBeInViewport();
  const right = (await thanks.getByTestId('bubble-surface').boundingBox())!;
  expect(412 - (right.x + right.width)).toBeLessThanOrEqual(13);
  const issa = bubble(screen, 'Les horaires').getByTestId('bubble-surface');
  await expect(issa).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect((await issa.boundingBox())!.x).toBeGreaterThan(40);
  expect(await seriousViolations(page)).toEqual([]);

  // Issa writes; the next poll brings it and scrolls to it.
  const link = 'http://127.0.0.1:8787/share_forum.php?topic_id=30&title=March%C3%A9';
  await postAs(devserver, 'user-issa', `Rendez-vous samedi à 7 h. Le fil : ${link}`);
  const arrived = bubble(screen, 'Rendez-vous samedi à 7 h.');
  await expect(arrived).toBeInViewport({ timeout: 12_000 });

  // A tap on a quote centres the quoted message.
  await thanks.getByRole('button', { name: /Issa Traoré/ }).click();
  await expect.poll(() => offCentre(page, screen.locator('[data-message-id="41"]'))).toBeLessThan(4);

  // The gallery: the seeded picture first of two, the missing one on the next page.
  await bubble(screen, "L'étal de Mariam").getByRole('button', { name: 'Ouvrir l’image' }).click();
  const gallery = page.getByTestId('image-gallery');
  await expect(gallery.getByTestId('gallery-counter')).toHaveText('1/2');
  expect(await seriousViolations(page)).toEqual([]);
  const area = (await gallery.boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(gallery.getByTestId('gallery-counter')).toHaveText('2/2');
  await expect(gallery.getByText('Image indisponible')).toBeVisible();
  await gallery.getByRole('button', { name: 'Fermer la galerie' }).click();
  await expect(gallery).toBeHidden();

  // A voice note at 1.5x plays to its end, and the next one follows at once. Opening the picture scrolled the
  // list up, and the lazy list may have let the voice notes go: from its end, it goes up until the first is drawn.
  const scroller = screen.locator('[data-virtuoso-scroller]');
  const firstNote = screen.locator('[data-message-id="40"]');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect
    .poll(async () => {
      if ((await firstNote.count()) > 0) return true;
      await scroller.evaluate((element) => element.scrollBy({ top: -200 }));
      return false;
    })
    .toBe(true);
  const first = firstNote.getByTestId('audio-player');
  await first.scrollIntoViewIfNeeded();
  await first.getByRole('button', { name: /Vitesse de lecture 1x/ }).click();
  await expect(first.getByRole('button', { name: /Vitesse de lecture 1.5x/ })).toBeVisible();
  await first.getByRole('button', { name: 'Lire le message audio' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __plays: Array<{ src: string; rate: number }> }).__plays), { timeout: 10_000 }).toEqual([
    { src: 'http://127.0.0.1:8787/uploads/forum/30-seed-note-1.wav', rate: 1.5 },
    { src: 'http://127.0.0.1:8787/uploads/forum/30-seed-note-2.wav', rate: 1 },
  ]);
  await expect(screen.getByTestId('audio-player').nth(1).getByRole('button', { name: 'Mettre en pause' })).toBeVisible();

  // The document opens outside; the javascript: one opens nothing.
  await bubble(screen, 'Les horaires').getByText('30-seed-horaires.pdf').click();
  await bubble(screen, 'Ne cliquez pas').getByText('alert(document.domain)').click();
  await expect.poll(() => page.evaluate(() => window.__veluneTest!.opened)).toEqual(['http://127.0.0.1:8787/uploads/forum/30-seed-horaires.pdf']);

  // The poll runs on the other tabs too: back on the conversation, what came meanwhile is there.
  await screen.getByRole('tab', { name: 'Infos' }).click();
  await expect(screen.getByRole('tab', { name: 'Infos' })).toHaveAttribute('aria-selected', 'true');
  await postAs(devserver, 'user-issa', 'Pendant que vous lisiez les infos.');
  const polled = requestsOf(devserver, 'get_forum_messages').length;
  await expect.poll(() => requestsOf(devserver, 'get_forum_messages').length, { timeout: 12_000 }).toBeGreaterThan(polled + 1);
  await screen.getByRole('tab', { name: 'Discussion' }).click();
  await expect(bubble(screen, 'Pendant que vous lisiez les infos.')).toBeInViewport();

  // Cut from the server, the topic opened again from the link in a message shows the cached conversation.
  await page.route('**/api.php**', (route) => route.abort());
  await arrived.getByRole('link').click();
  const again = page.locator('[data-testid="forum-detail-screen"]:visible');
  await expect(again.getByRole('heading')).toHaveText('Marché de Rood Woko : vos bonnes adresses');
  await expect(bubble(again, 'Rendez-vous samedi à 7 h.')).toBeInViewport();
  await again.locator('[data-virtuoso-scroller]').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(bubble(again, 'Où trouver des tissus').first()).toBeVisible();
});
