import { beforeAll, describe, expect, it, vi } from 'vitest';
import { _extractArticleId, _extractForumTopicId, _isArticleLink, _isForumLink, _isResetPasswordLink } from './appLinks';

beforeAll(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', 'https://velune.example');
});

type Kind = 'reset' | 'article' | 'forum';
const share = 'https://velune.example/share.php?title=Le+budget&article_id=42&url=https%3A%2F%2Fsource.example%2Fa';

// What each link is (its classifications) and the ids read from it.
describe.each<{ link: string; kinds: Kind[]; articleId?: number; topicId?: number }>([
  { link: 'velune://reset-password?email=a@b.c&token=T', kinds: ['reset'] },
  { link: 'velune://open/reset-password?email=a@b.c', kinds: ['reset'] },
  { link: 'https://www.velune.example/auth/reset-password?email=a@b.c&token=T', kinds: ['reset'] },
  { link: 'velune://article/42', kinds: ['article'], articleId: 42 },
  { link: 'velune://ARTICLE/42', kinds: ['article'], articleId: 42 },
  { link: 'VELUNE://Article/42', kinds: ['article'], articleId: 42 },
  { link: 'velune:article/42', kinds: ['article'], articleId: 42 },
  { link: 'velune://open/article/42', kinds: ['article'], articleId: 42 },
  { link: 'velune://open/article?url=https://source.example/a', kinds: ['article'] },
  { link: 'velune://x/Article/42', kinds: [], articleId: 42 },
  { link: 'velune://open?article_id=42', kinds: [], articleId: 42 },
  { link: 'velune://settings', kinds: [] },
  { link: 'https://velune.example/article/42', kinds: ['article'], articleId: 42 },
  { link: 'https://VELUNE.example/fr/Article/7', kinds: [], articleId: 7 },
  { link: 'https://velune.example/article/abc?url=https://source.example/a', kinds: ['article'] },
  { link: share, kinds: ['article'], articleId: 42 },
  { link: 'https://velune.example/share.php?article_id=0&url=L', kinds: ['article'] },
  { link: 'velune://forum/7', kinds: ['forum'], topicId: 7 },
  { link: 'velune://open/forum/7', kinds: ['forum'], topicId: 7 },
  { link: 'https://velune.example/forum/7', kinds: ['forum'], topicId: 7 },
  { link: 'https://velune.example/share_forum.php?topic_id=7', kinds: ['forum'], topicId: 7 },
  { link: 'https://velune.example/share_forum.php', kinds: ['forum'] },
  { link: 'https://velune.example/share.php?topic_id=7&title=D%C3%A9bat', kinds: ['forum'], topicId: 7 },
  { link: 'https://velune.example/share.php?article_id=3&topic_id=7', kinds: ['article', 'forum'], articleId: 3, topicId: 7 },
  // Malformed ids: not whole decimal numbers above 0 within the safe range.
  ...['1e3', '0x10', '-4', '4.0', '9007199254740993', ''].map((id) => ({ link: `https://velune.example/share.php?article_id=${id}&topic_id=${id}`, kinds: ['article', 'forum'] as Kind[] })),
  { link: 'velune://article/1e3', kinds: ['article'] },
  // Hostile links and look-alikes: other hosts, other schemes on the site host, unparsable text.
  { link: 'https://velune.example.evil.example/article/42', kinds: [], articleId: 42 },
  { link: 'https://evilvelune.example/article/42', kinds: [], articleId: 42 },
  { link: 'https://velune.example@evil.example/article/42', kinds: [], articleId: 42 },
  { link: 'https://evil.example/share.php?article_id=42&url=https://velune.example/', kinds: [], articleId: 42 },
  { link: 'intent://velune.example/article/42#Intent;scheme=https;end', kinds: [], articleId: 42 },
  { link: 'javascript://velune.example/article/42', kinds: [], articleId: 42 },
  { link: 'javascript:alert(1)//article/42', kinds: [], articleId: 42 },
  { link: 'ftp://velune.example/forum/7', kinds: [], topicId: 7 },
  { link: 'https://velune.example/%E0%A4%A/article/42', kinds: [] },
  { link: 'velune://article/%zz', kinds: [] },
  { link: 'article/42', kinds: [] },
  { link: 'https://', kinds: [] },
])('$link', ({ link, kinds, articleId, topicId }) => {
  it(`is ${kinds.join(' and ') || 'no link of the app'}`, () => {
    expect({ reset: _isResetPasswordLink(link), article: _isArticleLink(link), forum: _isForumLink(link) }).toEqual({
      reset: kinds.includes('reset'),
      article: kinds.includes('article'),
      forum: kinds.includes('forum'),
    });
    expect({ articleId: _extractArticleId(link), topicId: _extractForumTopicId(link) }).toEqual({ articleId, topicId });
  });
});
