import { afterEach, describe, expect, it } from 'vitest';
import { failure, signIn } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { setIdTokenProvider } from './authToken';
import { ForumApiService } from './ForumApiService';

afterEach(() => setIdTokenProvider(null));

describe('ForumApiService.getForumTopicDetail', () => {
  it('reads the topic; signed in, it sends auth_uid last with the token and the JSON content type', async () => {
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs(' user-awa ');
    await signIn('user-awa');
    const topic = await ForumApiService.getForumTopicDetail(7);
    expect(topic).toMatchObject({ id: 7, title: "Quelle place pour le sport à l'école ?", isMember: true, topicType: 'EDUCATION' });
    const [request] = await devserver.requests('get_forum_topic_detail');
    expect(request.method).toBe('GET');
    expect(request.rawQuery).toBe('action=get_forum_topic_detail&topic_id=7&auth_uid=user-awa');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('signed out, sends neither auth_uid nor a token', async () => {
    expect((await ForumApiService.getForumTopicDetail(15)).isMember).toBe(false);
    const [request] = await devserver.requests('get_forum_topic_detail');
    expect(request.rawQuery).toBe('action=get_forum_topic_detail&topic_id=15');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it.each([0, -4, 1.5])('refuses topic id %d without a request', async (id) => {
    expect(await failure(() => ForumApiService.getForumTopicDetail(id))).toBe('topicId invalide.');
    expect(await devserver.requests('get_forum_topic_detail')).toEqual([]);
  });

  it.each([
    { name: 'an unknown topic', topicId: 99, sentence: 'Débat introuvable.' },
    { name: 'a reply without topic', fault: { status: 200, body: '{"success":true,"topic":[]}' }, sentence: 'Données du débat manquantes dans la réponse serveur.' },
    { name: 'a list', fault: { status: 200, body: '[{"topic":{}}]' }, sentence: 'Réponse inattendue lors du chargement du débat.' },
    { name: 'a 403 with a message', fault: { status: 403, body: '{"error":"  ","message":" Débat privé. "}' }, sentence: 'Débat privé.' },
    { name: 'a 500 page', fault: { status: 500, body: '<html>panne</html>', contentType: 'text/html' }, sentence: 'Erreur lors du chargement du débat. (HTTP 500)' },
  ])('fails on $name with its sentence', async ({ topicId = 7, fault, sentence }) => {
    if (fault) await devserver.fault({ action: 'get_forum_topic_detail', ...fault });
    expect(await failure(() => ForumApiService.getForumTopicDetail(topicId))).toBe(sentence);
  });

  it('fails with the decoder error on a non-JSON 200, and with the token error before any request', async () => {
    await devserver.fault({ action: 'get_forum_topic_detail', status: 200, body: 'pas du json', times: 1 });
    await expect(ForumApiService.getForumTopicDetail(7)).rejects.toBeInstanceOf(SyntaxError);
    setIdTokenProvider(() => Promise.reject(new Error('auth/network-request-failed')));
    expect(await failure(() => ForumApiService.getForumTopicDetail(7))).toBe('auth/network-request-failed');
    expect(await devserver.requests('get_forum_topic_detail')).toHaveLength(1);
  });
});
