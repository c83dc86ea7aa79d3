// Fills the table with the stand-in's own analyses the first time the backend
// runs on a database; later runs find the rows and leave them alone.

import type { BackendContext } from '../../context.js';
import { SEED_ANALYSES } from './analyses.js';

export function seedBestseller(ctx: BackendContext): void {
  const { sql } = ctx.db;
  const seeded = sql.prepare('SELECT COUNT(*) AS n FROM bestseller_analyses').get() as { n: number };
  if (seeded.n > 0) return;
  const add = sql.prepare(
    `INSERT INTO bestseller_analyses
       (source, title, author_name, author_platform, input_content, analysis_result, attributes, sort)
     VALUES ('official', ?, ?, ?, ?, ?, ?, ?)`,
  );
  sql.transaction(() => {
    SEED_ANALYSES.forEach((analysis, index) =>
      add.run(
        analysis.title,
        analysis.author?.name ?? null,
        analysis.author?.platform ?? null,
        analysis.inputContent,
        analysis.analysisResult,
        analysis.attributes ? JSON.stringify(analysis.attributes) : null,
        index,
      ),
    );
  })();
}
