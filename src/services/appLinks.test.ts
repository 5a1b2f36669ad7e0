/*
 * Checks two answers drawn from the same parsed link: whether it is an article link, and which id
 * it carries. The table puts both questions to each address, and the last test looks at the parsed
 * parts beneath them.
 */
import { describe, expect, it } from 'vitest';
import { _extractArticleIdFromUri, _isVeluneArticleLink, parseAppLink } from './appLinks';

// The test setup points the server's base address at the file's devserver on 127.0.0.1.
const site = 'http://127.0.0.1';

describe('article links', () => {
  // The answers can disagree, because id extraction ignores the host and the case of "article":
  // /article/3 on a foreign host gives false with id 3. An unusable id doesn't end the search, so
  // /x/article/-3/article/8 yields 8.
  it.each<[string, boolean, number | undefined]>([
    ['velune://article/42', true, 42],
    ['velune://ARTICLE/42', true, 42],
    ['velune://open/article/7', true, 7],
    ['velune://x/Article/42', false, 42],
    ['velune://article?url=https%3A%2F%2Fa.example%2Fx', true, undefined],
    ['velune:/article/9', true, 9],
    ['velune://settings', false, undefined],
    [`${site}/article/12`, true, 12],
    [`${site}/share.php?title=T&article_id=12&url=https%3A%2F%2Fa`, true, 12],
    [`${site}/share.php?article_id=0&url=https%3A%2F%2Fa`, true, undefined],
    [`${site}/article/abc?url=https%3A%2F%2Fa`, true, undefined],
    [`${site}/x/article/-3/article/8`, true, 8],
    [`${site}/Article/5`, false, 5],
    [`${site}/news/5`, false, undefined],
    ['http://WWW.127.0.0.1/article/3', true, 3],
    ['https://other.example/article/3', false, 3],
    ['pas une adresse', false, undefined],
  ])('%s: article link %s, id %s', (address, isArticle, id) => {
    expect(_isVeluneArticleLink(address)).toBe(isArticle);
    expect(_extractArticleIdFromUri(address)).toBe(id);
  });

  it('splits an app link by hand, keeping the query', () => {
    // Only the host is lower-cased; "Article" keeps its capital.
    expect(parseAppLink('velune://Open/Article/42?url=x#frag')).toMatchObject({ scheme: 'velune', host: 'open', segments: ['Article', '42'] });
    expect(parseAppLink('velune://open/article/42?url=x')?.query.get('url')).toBe('x');
  });
});
