/*
 * Creates the tables for news articles and for single texts found by key.
 */
import type { Db } from '../open'

export function up(db: Db): void {
  // The index lists the newest article first, and the id settles the order of articles published
  // at the same moment, so paging stays stable.
  db.exec(`
    -- news articles; pictures are addresses below /zorvane/content/ of this server or full URLs,
    -- and the body is HTML from the operator's editor
    CREATE TABLE news_articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      sub_title TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      published_at INTEGER NOT NULL
    );
    CREATE INDEX news_articles_published ON news_articles(published_at DESC, id DESC);

    -- single texts of the operator: the company introduction (HTML) and the promotion poster
    CREATE TABLE content_blocks (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `)
}
