import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SliverMarkdown } from './markdown';

const parses = vi.hoisted(() => ({ count: 0 }));

vi.mock('react-markdown', async (importOriginal) => {
  const original = await importOriginal<typeof import('react-markdown')>();
  return {
    ...original,
    default: (options: Parameters<typeof original.default>[0]) => {
      parses.count += 1;
      return original.default(options);
    },
  };
});

const kArticle = [
  'Top <b>notes</b> [fade](https://example.com/notes) first.',
  '',
  '| Note | Hours |',
  '| --- | --- |',
  '| Top | 1 |',
  '',
  '![rose](learn/01/rose.jpg?width=40)',
].join('\n');

describe('SliverMarkdown', () => {
  it.each([
    { followLinks: false, link: 'span.md-a' },
    { followLinks: true, link: 'a[href="https://example.com/notes"]' },
  ])('renders tables, drops raw HTML and shows links as $link', ({ followLinks, link }) => {
    const { container } = render(<SliverMarkdown data={kArticle} followLinks={followLinks} />);
    expect(container.querySelector(link)?.textContent).toBe('fade');
    expect(container.querySelectorAll('a')).toHaveLength(followLinks ? 1 : 0);
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('.md-p')?.textContent).toBe('Top notes fade first.');
    expect([...container.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(['Top', '1']);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('learn/01/rose.jpg?width=40');
  });

  it('parses a text once, and its pictures follow the builder it renders with', () => {
    const data = `${kArticle}\n\nOnce.`;
    const builder = (state: string) => (reference: string, alt: string) => <i data-testid="picture">{`${state} ${alt} ${reference}`}</i>;
    const before = parses.count;
    const first = render(<SliverMarkdown data={data} imageBuilder={builder('waiting')} />);
    expect(first.getByTestId('picture').textContent).toBe('waiting rose learn/01/rose.jpg?width=40');
    first.rerender(<SliverMarkdown data={data} imageBuilder={builder('shown')} />);
    expect(first.getByTestId('picture').textContent).toBe('shown rose learn/01/rose.jpg?width=40');
    first.unmount();
    const again = render(<SliverMarkdown data={data} imageBuilder={builder('again')} />);
    expect(again.getByTestId('picture').textContent).toBe('again rose learn/01/rose.jpg?width=40');
    expect(parses.count - before).toBe(1);
    again.rerender(<SliverMarkdown data={`${data}\n\nChanged.`} imageBuilder={builder('again')} />);
    expect(again.container.textContent).toContain('Changed.');
    expect(parses.count - before).toBe(2);
  });
});
