/*
 * Answers a question from a fixture and keeps no conversation of its own: the client sends the
 * earlier entries in `details` and gets them back with the answer appended.
 */
import type { BackendApp } from '../app';
import { ok, refuse } from '../http';
import { fixture } from '../state';
import { authed } from './auth';

interface Answer {
  keyword?: string;
  text: string;
  [field: string]: unknown;
}

/** The assistant: an answer scripted by the first keyword the question holds. */
export function registerAssistantRoutes(app: BackendApp): void {
  const script = app.state.slice('assistant', () =>
    fixture<{ answers: Answer[]; fallback: Answer }>('assistant'),
  );

  app.mobile.post(
    'process-conversation',
    authed(app, (req) => {
      const { details, textToElaborate } = (req.body ?? {}) as Record<string, unknown>;
      if (!Array.isArray(details) || typeof textToElaborate !== 'string') {
        return refuse('Conversazione non valida.');
      }
      const question = textToElaborate.toLowerCase();
      // The order of the answers decides when several keywords match. Only the question is
      // lower-cased, so a keyword containing capitals never matches. The keyword itself is left
      // out of the reply.
      const { keyword: _keyword, ...answer } =
        script().answers.find((a) => a.keyword && question.includes(a.keyword)) ??
        script().fallback;
      return ok({ details: [...details, { entryType: 2, ...answer }], textToElaborate: '' });
    }),
  );
}
