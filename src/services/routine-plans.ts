import { RoutinePlan } from '../models/routine-plan.ts';
import { BoxMirror, type RemovedRecord } from './box-mirror.ts';
import type { ListBox } from './model-boxes.ts';
import type { SaveStatus } from './save-status.ts';

/** A deleted routine's plan and the entries stored for it, which `restore` puts back. */
export interface DeletedPlan {
  readonly routineId: string;
  /** The plan the routine had (none when it was never asked for). */
  readonly plan: RoutinePlan | undefined;
  readonly records: readonly RemovedRecord<RoutinePlan>[];
}

/**
 * The routines' plans (revisions, rest days, pauses) and the "Revisions" box that stores them,
 * one entry per routine that has anything in its plan. A routine without an entry has an empty
 * plan, made once and not stored until something goes into it. Without a box (in tests of other
 * parts), plans live in memory only.
 */
export class RoutinePlans {
  private readonly _stored: RoutinePlan[];
  private readonly _mirror: BoxMirror<RoutinePlan> | undefined;
  /** Every plan asked for or stored, by routine id: the first stored one of an id counts. */
  private readonly _byId = new Map<string, RoutinePlan>();

  constructor(box: ListBox<RoutinePlan> | undefined, status: SaveStatus) {
    this._stored = box ? [...box.values()] : [];
    this._mirror = box && new BoxMirror(box, this._stored, 'revision', status);
    for (const plan of this._stored)
      if (!this._byId.has(plan.routineId)) this._byId.set(plan.routineId, plan);
  }

  /** The plan of the routine with that id; an empty one when it has none. */
  planOf(routineId: string): RoutinePlan {
    let plan = this._byId.get(routineId);
    if (!plan) this._byId.set(routineId, (plan = RoutinePlan.empty(routineId)));
    return plan;
  }

  /** Throws the error that storing `plan` would fail with, changing nothing. */
  checkEncodable(plan: RoutinePlan): void {
    this._mirror?.checkEncodable(plan);
  }

  /** Makes `plan` its routine's plan and stores it (an empty plan leaves the box). */
  set(plan: RoutinePlan): void {
    this._byId.set(plan.routineId, plan);
    const index = this._stored.findIndex((p) => p.routineId === plan.routineId);
    if (!this._mirror) return;
    if (index === -1) {
      if (!plan.isEmpty) this._mirror.add(plan);
    } else if (plan.isEmpty) {
      this._mirror.removeAt(index);
    } else {
      this._mirror.replaceAt(index, plan);
    }
  }

  /** Forgets the plan of a deleted routine, and deletes every entry stored for it; returns what went. */
  delete(routineId: string): DeletedPlan {
    const plan = this._byId.get(routineId);
    this._byId.delete(routineId);
    const records: RemovedRecord<RoutinePlan>[] = [];
    for (let i = this._stored.length - 1; i >= 0; i--) {
      if (this._stored[i]!.routineId === routineId && this._mirror) records.push(this._mirror.removeAt(i));
    }
    return { routineId, plan, records };
  }

  /** Puts back the plan of a deleted routine and its entries, each under its own key. */
  restore(deleted: DeletedPlan): void {
    for (const record of deleted.records) this._mirror?.restore(record);
    if (deleted.plan) this._byId.set(deleted.routineId, deleted.plan);
    else this._byId.delete(deleted.routineId);
  }

  /** Deletes the plans of routines that are not among `routineIds` (left by a delete whose write failed). */
  keepOnly(routineIds: ReadonlySet<string>): void {
    for (const plan of [...this._stored]) if (!routineIds.has(plan.routineId)) this.delete(plan.routineId);
  }

  /** The plans stored, in box order. */
  get stored(): readonly RoutinePlan[] {
    return this._stored;
  }
}
