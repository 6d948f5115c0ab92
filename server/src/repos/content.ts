/*
 * Read-only queries for news and keyed texts: callers page through summaries with a total, then
 * load one article's full content by id.
 */
import type { Db } from '../db/open'

export interface ArticleSummaryRow {
  id: number
  title: string
  sub_title: string
  logo: string
  published_at: number
}

export interface ArticleRow extends ArticleSummaryRow {
  content: string
}

export class ContentRepo {
  constructor(private readonly db: Db) {}

  /** One page of news, the latest first. */
  newsPage(limit: number, offset: number): ArticleSummaryRow[] {
    // The id settles equal publish times, keeping page borders stable; with limit 10, offset 20
    // gives the third page.
    return this.db.prepare(`
      SELECT id, title, sub_title, logo, published_at FROM news_articles
      ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`).all(limit, offset) as ArticleSummaryRow[]
  }

  newsCount(): number {
    // Unfiltered like `newsPage`, so both cover the same rows.
    return this.db.prepare('SELECT count(*) FROM news_articles').pluck().get() as number
  }

  article(id: number): ArticleRow | undefined {
    return this.db.prepare('SELECT id, title, sub_title, logo, content, published_at FROM news_articles WHERE id = ?')
      .get(id) as ArticleRow | undefined
  }

  /** A single text of the operator by key, or undefined. */
  block(key: string): string | undefined {
    // A stored empty text comes back as '', not undefined, so test for undefined.
    return this.db.prepare('SELECT value FROM content_blocks WHERE key = ?').pluck().get(key) as string | undefined
  }
}
