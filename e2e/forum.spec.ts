// The forum's cache in the browser's own database: an account's private topic and its messages stay on the device
// for that account, are read back offline, and are gone for the next account. Driven through the test hook's
// repository, as the forum screens will drive it.
import type { Page } from '@playwright/test';
import { expect, openRegistered, requestsOf, signUpOnScreen, test, uniqueEmail } from './fixtures';

interface ForumView {
  mine: Array<[number, string]>;
  topic: [number, string, boolean] | null;
  messages: Array<[number, string]>;
}

/** What the repository gives for the account's topics, the private topic 15 and its conversation. */
function readForum(page: Page, refresh: boolean): Promise<ForumView> {
  return page.evaluate(async (refresh) => {
    const repository = window.__veluneTest!.services.ForumRepository.instance;
    const mine = await repository.getTopics('MINE', refresh);
    const topic = await repository.getTopicDetail(15, refresh);
    const messages = await repository.getMessages(0, 15, refresh);
    return {
      mine: mine.map((t): [number, string] => [t.id, t.title]),
      topic: topic ? ([topic.id, topic.title, topic.isMember] as [number, string, boolean]) : null,
      messages: messages.map((m): [number, string] => [m.id, m.content]),
    };
  }, refresh);
}

test('a private topic read by its member is there offline for that account alone', async ({ page, devserver }) => {
  await openRegistered(page, { country: 'Burkina Faso' });
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText('Ukraine : les négociations reprennent à Genève', { exact: true }).first().click();
  await page.locator('[data-testid="article-detail-screen"]:visible').getByTestId('like-button').click();
  await signUpOnScreen(page, devserver, { name: 'Membre privé', email: uniqueEmail('membre') });
  await expect.poll(() => requestsOf(devserver, 'sync_user').length).toBe(1);
  const uid = (JSON.parse(requestsOf(devserver, 'sync_user')[0].bodyText) as { auth_uid: string }).auth_uid;
  const privateTopic = (devserver.state.data.forumTopics as Array<{ id: number; members: string[] }>).find((t) => t.id === 15)!;
  privateTopic.members.push(uid);

  const seen: ForumView = {
    mine: [[15, 'Élections et réseaux sociaux']],
    topic: [15, 'Élections et réseaux sociaux', true],
    messages: [[5, 'Les réseaux sociaux pèsent-ils sur le vote ?']],
  };
  expect(await readForum(page, true)).toEqual(seen);
  expect(requestsOf(devserver, 'get_forum_messages').map((r) => r.rawQuery)).toEqual([`action=get_forum_messages&topic_id=15&last_id=0&auth_uid=${uid}`]);

  // Offline after a reload: the same account reads both from the cache.
  await page.route('**/api.php**', (route) => route.abort());
  await page.reload();
  await page.waitForFunction((uid) => window.__veluneTest?.services.AuthService.currentUser?.uid === uid, uid);
  expect(await readForum(page, false)).toEqual(seen);
  expect(await readForum(page, true)).toEqual(seen);

  // Another account on the same device finds none of it.
  await page.evaluate(async (email) => {
    const { AuthService } = window.__veluneTest!.services;
    await AuthService.logout();
    await AuthService.registerWithEmail(email, 'secret-1234', 'Autre');
  }, uniqueEmail('autre'));
  expect(await page.evaluate(() => window.__veluneTest!.services.AuthService.currentUser?.uid)).not.toBe(uid);
  expect(await readForum(page, false)).toEqual({ mine: [], topic: null, messages: [] });
});
