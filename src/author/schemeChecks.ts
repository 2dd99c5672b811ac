// A scheme as its form holds it: the checks the import makes of it, said in the authors' words
// by field as the teacher edits, and the small steps of editing a pattern. A pattern is judged
// by the one schema the server's reader and the learner's app read it by.
import * as v from 'valibot';

import type { Problems } from '@/author/fieldChecks';
import type { SchemeFile } from '@/author/types';
import { strumPatternSchema } from '@/data/recordSchema';
import type { PatternStep, Stroke, StrumPattern } from '@/music/strumPattern';

const isText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The scheme's pattern, where it reads as the app reads one; null while it has faults. */
export function playablePattern(scheme: SchemeFile): StrumPattern | null {
  return v.is(strumPatternSchema, scheme.pattern) ? scheme.pattern : null;
}

function patternProblem(path: string, message: string, pattern: SchemeFile['pattern']): string {
  const step = /^steps\.(\d+)(\.|$)/.exec(path);
  if (step) {
    const n = Number(step[1]) + 1;
    return path.includes('strings')
      ? `Шаг ${n}: у баса одна струна, у щипка — одна или несколько разных`
      : `Шаг ${n}: выберите удар`;
  }
  if (path === 'beats') return 'Долей в такте: целое число от 1 до 12';
  if (path === 'subdivision') return 'Деление доли: 1, 2, 3 или 4';
  if (path === 'steps' && message.startsWith('must sound')) {
    return 'Хотя бы один шаг должен звучать, не одни паузы';
  }
  if (path === 'steps' && pattern && Array.isArray(pattern.steps)) {
    const bar = pattern.beats * pattern.subdivision;
    return `Шагов должно быть ${pattern.beats} × ${pattern.subdivision} = ${bar}, а их ${pattern.steps.length}`;
  }
  return `Схема боя: ${message}`;
}

/**
 * The problems of one scheme of the list, by field ("name", "beats", "steps", "steps[2]"…);
 * `others` are the list's other schemes, `pictures` the picture files there are.
 */
export function schemeProblems(
  scheme: SchemeFile,
  others: readonly SchemeFile[],
  pictures: readonly string[],
): Problems {
  const problems: Problems = {};
  if (!isText(scheme.name)) problems.name = 'Название не может быть пустым';
  if (!isText(scheme.title)) problems.title = 'Короткое имя не может быть пустым';
  else {
    const same = others.find((other) => other.title === scheme.title);
    if (same) problems.title = `Короткое имя ${scheme.title} уже у «${same.name}»`;
  }
  if (!pictures.includes(scheme.file)) problems.file = 'Выберите картинку схемы';
  if (scheme.pattern !== undefined) {
    const result = v.safeParse(strumPatternSchema, scheme.pattern);
    for (const issue of result.issues ?? []) {
      const path = v.getDotPath(issue) ?? '';
      const step = /^steps\.(\d+)/.exec(path);
      const key = step ? `steps[${step[1]}]` : path || 'pattern';
      // A bar's length follows from its beats and subdivision: it is told once they are right.
      if (key === 'steps' && (problems.beats || problems.subdivision)) continue;
      problems[key] ??= patternProblem(path, issue.message, scheme.pattern);
    }
  }
  return problems;
}

/** The strings a step of the stroke names by default: the thickest for a bass, the third for a pluck. */
export function stepOf(stroke: Stroke, was?: PatternStep): PatternStep {
  if (stroke === 'bass') return { stroke, strings: [was?.strings?.[0] ?? 6] };
  if (stroke === 'pluck') return { stroke, strings: was?.strings?.length ? was.strings : [3] };
  return { stroke };
}

/** A pluck's strings with one turned on or off, thinnest first; the last one stays. */
export function toggleString(strings: readonly number[], string: number): number[] {
  const next = strings.includes(string)
    ? strings.filter((s) => s !== string)
    : [...strings, string];
  return next.length === 0 ? [...strings] : next.sort((a, b) => a - b);
}

/** The steps cut or filled with rests to one bar of the pattern's beats and subdivision. */
export function fitSteps(pattern: StrumPattern): PatternStep[] {
  const bar = pattern.beats * pattern.subdivision;
  const steps = pattern.steps.slice(0, bar);
  while (steps.length < bar) steps.push({ stroke: 'rest' });
  return steps;
}

/** A new scheme at the end of the list: the next pk, a free short name, a bar of four downs. */
export function emptyScheme(list: readonly SchemeFile[]): SchemeFile {
  const pk = Math.max(0, ...list.map((scheme) => scheme.pk)) + 1;
  let title = `scheme${pk}`;
  while (list.some((scheme) => scheme.title === title)) title = `${title}-n`;
  return {
    pk,
    title,
    name: 'Новая схема',
    file: '',
    pattern: {
      beats: 4,
      subdivision: 1,
      steps: Array.from({ length: 4 }, () => ({ stroke: 'down' })),
    },
  };
}
