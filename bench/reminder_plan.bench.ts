// The reminder plan of a farm with five years of records (20 open batches among 80, 10,000
// daily entries, 600 medicine courses with 6,000 doses, 1,000 vaccine events, 300 task
// reminders) against the plan of the same farm cut to its last 60 days. The plan is computed
// again on every change of any of its lists, so years of history must cost little more than
// the weeks around today. Pure computation under Node.

import {
  type PlanBatch,
  type PlanCourse,
  type PlanDose,
  type PlanEntry,
  type PlanTask,
  type PlanVaccine,
  planReminders,
} from '../src/features/health/domain/reminder_plan.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';

const years = 5;
const totalDays = years * 365;
const start = new Date(2021, 0, 1);
const dayOf = (n: number, hour = 0, minute = 0) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + n, hour, minute);
const today = totalDays - 1;
const now = dayOf(today, 12, 30);

interface Farm {
  batches: PlanBatch[];
  courses: PlanCourse[];
  doses: PlanDose[];
  entries: PlanEntry[];
  tasks: PlanTask[];
  vaccines: PlanVaccine[];
}

function fiveYearFarm(): Farm {
  const batches: PlanBatch[] = [];
  // 60 closed batches over the years, then 20 open ones placed over the last 50 days.
  for (let b = 0; b < 60; b++) {
    batches.push({ id: `batch-${b}`, code: `A-${b}`, placedOn: dayOf(b * 28), stage: 'closed' });
  }
  for (let b = 0; b < 20; b++) {
    const placed = today - 50 + b * 2;
    batches.push({ id: `open-${b}`, code: `B-${b}`, placedOn: dayOf(placed), stage: 'growing' });
  }
  batches.sort((a, b) => b.placedOn.getTime() - a.placedOn.getTime());

  // Entries: every open batch logged each day up to the day before yesterday, the rest spread
  // over the closed batches, 10,000 in all.
  const entries: PlanEntry[] = [];
  for (let b = 0; b < 20; b++) {
    for (let d = today - 50 + b * 2; d < today - 1; d++) {
      entries.push({ batchId: `open-${b}`, entryDate: dayOf(d) });
    }
  }
  for (let i = 0; entries.length < 10_000; i++) {
    const b = i % 60;
    entries.push({ batchId: `batch-${b}`, entryDate: dayOf(b * 28 + Math.floor(i / 60)) });
  }

  // 600 courses of 5 days at morning and night, one every three days; all doses given but
  // those of the last days.
  const courses: PlanCourse[] = [];
  const doses: PlanDose[] = [];
  const slots = '[{"slot":"night","time":"20:00"},{"slot":"morning","time":"08:00"}]';
  for (let c = 0; c < 600; c++) {
    const first = today - 3 * (599 - c) - 2;
    courses.push({
      id: `course-${c}`,
      name: `Medicine ${c}`,
      startOn: dayOf(first),
      days: 5,
      slots,
      stopped: false,
    });
    for (let d = 0; d < 5; d++) {
      if (first + d >= today) continue;
      for (const slot of ['morning', 'night']) {
        doses.push({ courseId: `course-${c}`, doseOn: dayOf(first + d), slot });
      }
    }
  }
  for (let i = 0; doses.length < 6_000; i++) {
    doses.push({ courseId: `course-${i % 600}`, doseOn: dayOf(i % today), slot: 'noon' });
  }

  // 1,000 vaccine events: the open batches' pending, the others given.
  const vaccines: PlanVaccine[] = [];
  for (let i = 0; i < 1000; i++) {
    const open = i < 100;
    const b = open ? i % 20 : i % 60;
    const placed = open ? today - 50 + b * 2 : b * 28;
    const from = placed + 3 + 7 * Math.floor(i / (open ? 20 : 60));
    vaccines.push({
      id: `event-${i}`,
      batchId: open ? `open-${b}` : `batch-${b}`,
      name: `Vaccine ${i}`,
      status: open && from > today - 3 ? 'pending' : 'done',
      dueFrom: dayOf(from),
      dueTo: dayOf(from + 3),
    });
  }

  // 300 tasks: once, daily and weekly, begun over the years; a third done.
  const tasks: PlanTask[] = [];
  for (let t = 0; t < 300; t++) {
    tasks.push({
      id: `task-${t}`,
      title: `Task ${t}`,
      remindAt: dayOf(Math.floor((t * totalDays) / 300), 7 + (t % 12)),
      repeat: ['none', 'daily', 'weekly'][t % 3]!,
      done: t % 5 === 0,
    });
  }
  return { batches, courses, doses, entries, tasks, vaccines };
}

/**
 * The records that reach into the last 60 days: open batches whatever their age, courses and
 * vaccine windows not ended before, tasks due since or still repeating.
 */
function lastDays(farm: Farm, days: number): Farm {
  const from = dayOf(today - days + 1).getTime();
  const recent = (date: Date) => date.getTime() >= from;
  const courseEnd = (c: PlanCourse) =>
    new Date(c.startOn.getFullYear(), c.startOn.getMonth(), c.startOn.getDate() + c.days - 1);
  return {
    batches: farm.batches.filter((b) => b.stage !== 'closed' || recent(b.placedOn)),
    courses: farm.courses.filter((c) => recent(courseEnd(c))),
    doses: farm.doses.filter((d) => recent(d.doseOn)),
    entries: farm.entries.filter((e) => recent(e.entryDate)),
    tasks: farm.tasks.filter((t) => recent(t.remindAt) || (!t.done && t.repeat !== 'none')),
    vaccines: farm.vaccines.filter((v) => recent(v.dueTo)),
  };
}

const plan = (f: Farm) =>
  planReminders(f.batches, f.courses, f.doses, f.entries, now, f.tasks, f.vaccines);

const full = fiveYearFarm();
const cut = lastDays(full, 60);
const sizes = (f: Farm) =>
  Object.entries(f)
    .map(([name, rows]) => `${name} ${rows.length}`)
    .join(', ');
console.error(`five years: ${sizes(full)}`);
console.error(`last 60 days: ${sizes(cut)}`);
console.error(`plans: ${plan(full).length} and ${plan(cut).length} reminders`);

const calls = 50;
function time(f: Farm): number {
  const began = performance.now();
  for (let i = 0; i < calls; i++) plan(f);
  return (performance.now() - began) / calls;
}

for (let i = 0; i < 20; i++) {
  time(full);
  time(cut);
}
// Taken in turn, each round's ratio on its own, so the machine's other work shows in both.
const fullTimes: number[] = [];
const cutTimes: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < 41; round++) {
  const f = time(full);
  const c = time(cut);
  fullTimes.push(f);
  cutTimes.push(c);
  ratios.push(f / c);
}
console.error(
  `median plan: ${median(fullTimes).toFixed(3)} ms over five years, ${median(cutTimes).toFixed(3)} ms over 60 days`,
);
figure('reminder_plan_5y_vs_60d', median(ratios), '×', { goal: { max: 1.5 } });
