// The open book's setups (伏笔): the list, the agenda of a chapter, health
// issues, proposals, families, evolution history and drift alerts. Every
// request catches its own failure, logs it and leaves the store in the state
// its failure rule gives; the screens act on the results only.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BackendId } from '../../../common/records/shared';
import type {
  DriftAlert,
  Setup,
  SetupAdoption,
  SetupAgenda,
  SetupEvolutionEvent,
  SetupFamily,
  SetupHealthIssue,
  SetupProposal,
  SetupProposalBatchResult,
} from '../../../common/records/setup';
import * as api from '../../core/api/setupApi';
import { LatestReplies } from './latest-replies';
import { OpenBookGuard } from './open-book-guard';

/**
 * The lists inside an agenda that hold setups; a change to a setup has to reach each of them.
 */
type AgendaList = 'mustAdvance' | 'eligibleResolve' | 'staleDebt';
const AGENDA_LISTS: readonly AgendaList[] = ['mustAdvance', 'eligibleResolve', 'staleDebt'];

/** Socket events of one change arrive in a burst (an extraction plants several setups): one reload serves them all. */
export const SETUP_RELOAD_DELAY_MS = 60;

/**
 * Ids may come as numbers or strings, so they are compared as text: 7 and '7' match. A missing id
 * matches nothing, not even another missing one, so a closed detail is never taken for a row
 * without an id.
 */
const same = (a: BackendId | null | undefined, b: BackendId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * Requests take two main paths. List loads go through `load`, which drops replies of another book
 * and replies overtaken by a newer one; changes go through `change`, which checks only the book
 * and then edits the state in place of a reload. Families and evolution do their own checks,
 * because a failure must leave them as they were. `reset` followed by `setCurrentBookId` starts a
 * new book.
 */
export class SetupStore {
  setupList: Setup[] = [];
  agenda: SetupAgenda | null = null;
  healthIssues: SetupHealthIssue[] = [];
  loading = false;
  /**
   * The row `id` of the setup whose detail is open, not its lifecycle `setupId`.
   */
  detailSetupId: string | null = null;
  proposalList: SetupProposal[] = [];
  proposalLoading = false;
  /**
   * The count the backend gave, kept apart from the length of `proposalList` and lowered by hand
   * when a proposal goes.
   */
  proposalTotal = 0;
  /**
   * Unlike the lists, the two maps are not marked as references below, so MobX observes their
   * entries and they may be changed in place.
   */
  families = new Map<string, SetupFamily>();
  evolutionCache = new Map<string, SetupEvolutionEvent[]>();
  driftAlerts: DriftAlert[] = [];
  private readonly guard = new OpenBookGuard();
  private readonly latest = new LatestReplies();
  /**
   * Loads under way. A plain flag would go off when the first of two overlapping loads ends,
   * though the second is still running.
   */
  private setupLoads = 0;
  private proposalLoads = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The private helpers are bookkeeping no screen reads, so they stay unobserved. Fields held by
    // reference notify only when reassigned, which is why the methods below build new arrays and
    // objects and never push into the old ones.
    makeAutoObservable<this, 'guard' | 'latest' | 'setupLoads' | 'proposalLoads' | 'reloadTimer'>(this, {
      guard: false,
      latest: false,
      setupLoads: false,
      proposalLoads: false,
      reloadTimer: false,
      setupList: observableRef,
      agenda: observableRef,
      proposalList: observableRef,
      driftAlerts: observableRef,
      healthIssues: observableRef,
    });
  }

  /**
   * The book the room shows: a reply made for another book is dropped. The
   * room resets the store first when it enters a book, so that nothing of
   * the book left shows in the next.
   */
  setCurrentBookId(bookId: BackendId | null): void {
    // Setting the same book again, as a number or as text, changes nothing and keeps its pending
    // replies valid; another book makes them void. The lists themselves are not emptied here.
    this.guard.set(bookId);
  }

  /** Runs a list load whose reply applies only while its book is open and no newer load of the list has applied. */
  private async load<T>(
    list: string,
    bookId: BackendId | undefined,
    request: () => Promise<T>,
    label: string,
  ): Promise<{ apply: boolean; reply: T | null }> {
    // Ticket and turn are both taken before the request goes out, so they record the state at
    // sending and the order of sending, not of arrival.
    const ticket = this.guard.ticket(bookId);
    const turn = this.latest.begin(list);
    let reply: T | null = null;
    try {
      reply = await request();
    } catch (error) {
      // A failure is not passed on: `reply` stays null and still counts as an answer below, so the
      // caller puts the empty value in place of the old list.
      console.error(label, error);
    }
    // The book is checked first, and a reply of another book stops there without being marked as
    // landed. A failed load lands too: if turn 3 fails before turn 2 arrives, the list is emptied
    // and turn 2 is refused.
    return { apply: this.guard.holds(ticket) && this.latest.land(list, turn), reply };
  }

  async fetchSetups(bookId: BackendId): Promise<void> {
    this.setupLoads += 1;
    this.loading = true;
    const { apply, reply } = await this.load('setups', bookId, () => api.getSetupList(bookId), '获取伏笔列表失败:');
    runInAction(() => {
      // Null after a failure, or anything that is no array, becomes an empty list.
      if (apply) this.setupList = Array.isArray(reply) ? reply : [];
      // Counted down even when the reply is not applied, otherwise `loading` would stay on after a
      // book change.
      this.setupLoads -= 1;
      this.loading = this.setupLoads > 0;
    });
  }

  /** One `fetchSetups` a moment after the last of a burst of calls. */
  reloadSetups(bookId: BackendId): void {
    // Each call starts the wait anew, and the book of the last call counts. Calls at 0, 20 and 50
    // ms lead to one fetch at about 110 ms.
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.fetchSetups(bookId);
    }, SETUP_RELOAD_DELAY_MS);
  }

  /**
   * All chapters share the one list name, so when the author moves quickly from chapter to chapter
   * the one asked for last wins, whatever the order of the replies. A failed load clears the
   * agenda.
   */
  async fetchAgenda(bookId: BackendId, chapter: number): Promise<void> {
    const { apply, reply } = await this.load(
      'agenda',
      bookId,
      () => api.getSetupAgenda(bookId, chapter),
      '获取排班失败:',
    );
    runInAction(() => {
      if (apply) this.agenda = reply ?? null;
    });
  }

  async fetchHealth(bookId: BackendId, chapter: number): Promise<void> {
    const { apply, reply } = await this.load(
      'health',
      bookId,
      () => api.getSetupHealth(bookId, chapter),
      '获取健康度失败:',
    );
    runInAction(() => {
      if (apply) this.healthIssues = reply?.issues ?? [];
    });
  }

  setDetailSetupId(id: string | null): void {
    this.detailSetupId = id;
  }

  /**
   * Sends a change and, when it succeeds while its book is open, applies the
   * reply; answers the reply wrapped (it may itself be empty), or null when the request failed.
   */
  private async change<T>(
    label: string,
    request: () => Promise<T>,
    apply: (reply: T) => void,
  ): Promise<{ reply: T } | null> {
    // Bound to the book open at sending. There is no turn here: changes are separate edits, and
    // each is applied as its reply comes in.
    const ticket = this.guard.ticket();
    try {
      const reply = await request();
      runInAction(() => {
        // If the book was left meanwhile, the edit is skipped but the reply is still returned, so
        // callers report success for a change the backend did make.
        if (this.guard.holds(ticket)) apply(reply);
      });
      return { reply };
    } catch (error) {
      console.error(label, error);
      return null;
    }
  }

  /**
   * Runs `map` over each list of setups in the agenda and keeps its other fields. A list absent
   * from the agenda is treated as empty; without an agenda nothing happens. The agenda is held by
   * reference, hence the new object.
   */
  private mapAgenda(map: (list: Setup[]) => Setup[]): void {
    const { agenda } = this;
    if (!agenda) return;
    this.agenda = { ...agenda, ...Object.fromEntries(AGENDA_LISTS.map((name) => [name, map(agenda[name] ?? [])])) };
  }

  /**
   * Closes the detail only when it shows the setup that just went away; another open detail stays.
   */
  private leaveDetail(id: BackendId): void {
    if (same(this.detailSetupId, id)) this.detailSetupId = null;
  }

  /**
   * Merges what was sent, not what came back, so the reply's content has no influence. Only the
   * list is patched, not the agenda.
   */
  async updateSetup(changes: Partial<Setup> & { id: BackendId }): Promise<boolean> {
    const done = await this.change(
      '更新伏笔失败:',
      () => api.postSetupUpdate(changes),
      () => {
        // The row keeps its own `id`, so a text id in `changes` does not alter the type of a
        // numeric one.
        this.setupList = this.setupList.map((setup) =>
          same(setup.id, changes.id) ? { ...setup, ...changes, id: setup.id } : setup,
        );
      },
    );
    return done !== null;
  }

  async removeSetup(id: BackendId): Promise<boolean> {
    const done = await this.change(
      '删除伏笔失败:',
      () => api.postSetupDelete(id),
      () => {
        // One filter serves the list and the agenda, so both lose the setup in the same action.
        const keep = (list: Setup[]) => list.filter((setup) => !same(setup.id, id));
        this.setupList = keep(this.setupList);
        this.mapAgenda(keep);
        this.leaveDetail(id);
      },
    );
    return done !== null;
  }

  /**
   * The backend can answer without having pinned, so both the edit and the result depend on
   * `success` being exactly true; a reply that merely arrived is not enough.
   */
  async pinSetup(id: BackendId, pinned: boolean): Promise<boolean> {
    const done = await this.change(
      'pinSetup failed:',
      () => api.postSetupPin({ id, pinned }),
      (answer) => {
        if (answer?.success !== true) return;
        const pin = (list: Setup[]) => list.map((setup) => (same(setup.id, id) ? { ...setup, pinned } : setup));
        this.setupList = pin(this.setupList);
        this.mapAgenda(pin);
      },
    );
    return done?.reply?.success === true;
  }

  async dropSetup(id: BackendId): Promise<boolean> {
    const done = await this.change(
      'dropSetup failed:',
      () => api.postSetupDrop({ id }),
      (answer) => {
        if (answer?.success !== true) return;
        // The row stays listed under its new status, while the agenda and an open detail let go of
        // it.
        this.setupList = this.setupList.map((setup) => (same(setup.id, id) ? { ...setup, status: 'dropped' } : setup));
        this.mapAgenda((list) => list.filter((setup) => !same(setup.id, id)));
        this.leaveDetail(id);
      },
    );
    return done?.reply?.success === true;
  }

  /**
   * Takes no turn, so a health load still under way replaces these issues when its reply lands.
   */
  setHealthIssues(issues: SetupHealthIssue[]): void {
    this.healthIssues = issues;
  }

  /**
   * The turn is shared by all statuses: if two are asked for in quick succession, the later
   * request decides what the list shows.
   */
  async fetchProposals(bookId: BackendId, status = 'pending'): Promise<void> {
    this.proposalLoads += 1;
    this.proposalLoading = true;
    const { apply, reply } = await this.load(
      'proposals',
      bookId,
      () => api.postSetupProposalList({ bookId, status }),
      '[setupStore] fetchProposals failed:',
    );
    runInAction(() => {
      if (apply) {
        this.proposalList = reply?.proposals ?? [];
        this.proposalTotal = reply?.total ?? 0;
      }
      this.proposalLoads -= 1;
      this.proposalLoading = this.proposalLoads > 0;
    });
  }

  private dropProposal(proposalId: BackendId): void {
    this.proposalList = this.proposalList.filter((proposal) => !same(proposal.id, proposalId));
    // Subtracts one without consulting the list, and stops at 0 when the count was already there.
    this.proposalTotal = Math.max(0, this.proposalTotal - 1);
  }

  /**
   * Answers the reply even when it is a refusal, so the caller can show the reason; null means
   * that the request failed or the reply was empty.
   */
  async adoptProposal(bookId: BackendId, proposalId: BackendId, forceCreate?: boolean): Promise<SetupAdoption | null> {
    const done = await this.change(
      '[setupStore] adoptProposal failed:',
      () => api.postSetupProposalAdopt({ bookId, proposalId, forceCreate }),
      (reply) => {
        if (reply?.admit !== true) return;
        this.dropProposal(proposalId);
        // Adoption plants a setup the reply is not used for, so the list is loaded anew. It is not
        // awaited: the caller gets its answer before the new setup shows.
        void this.fetchSetups(bookId);
      },
    );
    return done?.reply ?? null;
  }

  async dismissProposal(bookId: BackendId, proposalId: BackendId): Promise<{ success: boolean } | null> {
    const done = await this.change(
      '[setupStore] dismissProposal failed:',
      () => api.postSetupProposalDismiss({ bookId, proposalId }),
      (reply) => {
        if (reply?.success === true) this.dropProposal(proposalId);
      },
    );
    return done?.reply ?? null;
  }

  /**
   * Does not use `change`, because the follow-up is a reload and not an edit: with 'all', or with
   * some proposals skipped, the store cannot tell which ones are gone.
   */
  async batchProposals(
    bookId: BackendId,
    action: 'adopt' | 'dismiss',
    proposalIds: BackendId[] | 'all',
  ): Promise<SetupProposalBatchResult | null> {
    try {
      const reply = await api.postSetupProposalBatch({ bookId, action, proposalIds });
      if (reply) {
        // Awaited, so the proposals are up to date when the caller gets the result; the setups
        // follow later. `fetchProposals` handles its own failure and does not turn this result
        // into null.
        await this.fetchProposals(bookId);
        if (action === 'adopt') void this.fetchSetups(bookId);
      }
      return reply;
    } catch (error) {
      console.error('[setupStore] batchProposals failed:', error);
      return null;
    }
  }

  /** The reply's setup in place of the listed one of the same lifecycle id; nothing when either is missing. */
  private replaceBySetupId(setupId: BackendId, reply: { setup?: Setup } | null): void {
    const next = reply?.setup;
    if (!next) return;
    // The reply's setup replaces the row whole, with no merging of fields, and the agenda is left
    // alone.
    this.setupList = this.setupList.map((setup) => (same(setup.setupId, setupId) ? next : setup));
  }

  /**
   * The shared path of the direction, retire, revive and absorb calls. It answers true whenever
   * the request did not fail, even if the reply carried no setup and no row changed.
   */
  private async lifecycle(name: string, setupId: BackendId, request: () => Promise<{ setup?: Setup }>) {
    const reply = await this.change(`[setupStore] ${name} failed:`, request, (answer) =>
      this.replaceBySetupId(setupId, answer),
    );
    return reply !== null;
  }

  addDirection(setupId: BackendId, intent: string, weight?: number): Promise<boolean> {
    // The weight is left out only when undefined, so a weight of 0 is still sent.
    const body = weight === undefined ? { setupId, intent } : { setupId, intent, weight };
    return this.lifecycle('addDirection', setupId, () => api.postSetupDirectionAdd(body));
  }

  lockDirection(setupId: BackendId, directionId: string): Promise<boolean> {
    return this.lifecycle('lockDirection', setupId, () => api.postSetupDirectionLock({ setupId, directionId }));
  }

  deprecateDirection(setupId: BackendId, directionId: string, note?: string): Promise<boolean> {
    // An empty note is left out like a missing one.
    const body = note ? { setupId, directionId, note } : { setupId, directionId };
    return this.lifecycle('deprecateDirection', setupId, () => api.postSetupDirectionDeprecate(body));
  }

  redirectSetup(
    setupId: BackendId,
    newIntent: string,
    deprecateDirectionIds: string[],
    note?: string,
  ): Promise<boolean> {
    const body = { setupId, newIntent, deprecateDirectionIds, ...(note ? { note } : {}) };
    return this.lifecycle('redirectSetup', setupId, () => api.postSetupRedirect(body));
  }

  retireSetup(setupId: BackendId, note?: string): Promise<boolean> {
    return this.lifecycle('retireSetup', setupId, () => api.postSetupRetire(note ? { setupId, note } : { setupId }));
  }

  reviveSetup(setupId: BackendId, note?: string): Promise<boolean> {
    return this.lifecycle('reviveSetup', setupId, () => api.postSetupRevive(note ? { setupId, note } : { setupId }));
  }

  absorbSetup(setupId: BackendId, parentSetupId: BackendId): Promise<boolean> {
    // Only the absorbed setup's row is replaced; the parent's row stays as it was until the next
    // load.
    return this.lifecycle('absorbSetup', setupId, () => api.postSetupAbsorb({ setupId, parentSetupId }));
  }

  /**
   * Does not use `load`, where a failure would count as landed. Here a failed request never lands,
   * so an older reply still on its way may yet be applied.
   */
  async fetchFamilies(bookId: BackendId): Promise<void> {
    const ticket = this.guard.ticket(bookId);
    const turn = this.latest.begin('families');
    try {
      const reply = await api.getSetupFamilies({ bookId });
      runInAction(() => {
        if (this.guard.holds(ticket) && this.latest.land('families', turn)) {
          // Keys are text, as in `storeFamily`, so a numeric and a text id find the same entry.
          this.families = new Map((reply ?? []).map((family) => [String(family.familyId), family]));
        }
      });
    } catch (error) {
      // The families shown stay: a failed load is no news about them.
      console.error('[setupStore] fetchFamilies failed:', error);
    }
  }

  /** Stores one family under its id, as a reply or the socket gave it. */
  storeFamily(familyId: BackendId, family: SetupFamily): void {
    // Adds or overwrites in place and checks no book; a caller outside `change` has to make sure
    // that the family belongs to the open one.
    this.families.set(String(familyId), family);
  }

  async fetchFamilyDetail(familyId: BackendId): Promise<SetupFamily | null> {
    const done = await this.change(
      '[setupStore] fetchFamilyDetail failed:',
      () => api.getSetupFamily({ familyId }),
      (family) => {
        // Filed under the id in the reply, not the one asked for.
        if (family) this.storeFamily(family.familyId, family);
      },
    );
    return done?.reply ?? null;
  }

  private storeReplyFamily(reply: { family?: SetupFamily } | null): void {
    if (reply?.family) this.storeFamily(reply.family.familyId, reply.family);
  }

  async createFamily(bookId: BackendId, title: string, memberSetupIds: BackendId[]): Promise<boolean> {
    const reply = await this.change(
      '[setupStore] createFamily failed:',
      () => api.postSetupFamilyCreate({ bookId, title, memberSetupIds }),
      (answer) => this.storeReplyFamily(answer),
    );
    return reply !== null;
  }

  async mergeFamilies(sourceFamilyId: BackendId, targetFamilyId: BackendId): Promise<boolean> {
    const reply = await this.change(
      '[setupStore] mergeFamilies failed:',
      () => api.postSetupFamilyMerge({ sourceFamilyId, targetFamilyId }),
      (answer) => {
        // Without a merged family in the reply nothing is removed, so the source does not vanish
        // with no target to show; the result is true all the same.
        if (!answer?.family) return;
        // Deleted before storing: should the reply's family carry the source's id, it is still
        // there afterwards.
        this.families.delete(String(sourceFamilyId));
        this.storeReplyFamily(answer);
      },
    );
    return reply !== null;
  }

  async updateFamily(
    familyId: BackendId,
    changes: { title: string; summary?: string; theme?: string },
  ): Promise<boolean> {
    const reply = await this.change(
      '[setupStore] updateFamily failed:',
      () => api.putSetupFamily({ familyId, ...changes }),
      (answer) => this.storeReplyFamily(answer),
    );
    return reply !== null;
  }

  async fetchEvolution(setupId: BackendId): Promise<void> {
    const key = String(setupId);
    const ticket = this.guard.ticket();
    // One turn sequence per setup, such as `evolution:7`, so histories of different setups do not
    // shut each other out. The cache does not prevent a request; it keeps the last history on
    // show, also after a failure.
    const turn = this.latest.begin(`evolution:${key}`);
    try {
      const reply = await api.getSetupEvolution({ setupId });
      runInAction(() => {
        if (this.guard.holds(ticket) && this.latest.land(`evolution:${key}`, turn)) {
          this.evolutionCache.set(key, reply?.events ?? []);
        }
      });
    } catch (error) {
      console.error('[setupStore] fetchEvolution failed:', error);
    }
  }

  /**
   * Only starts the review. The reply is ignored and no field changes.
   */
  async triggerDriftReview(bookId: BackendId): Promise<void> {
    try {
      await api.postSetupDriftReview({ bookId });
    } catch (error) {
      console.error('[setupStore] triggerDriftReview failed:', error);
    }
  }

  onSetupDrift(alert: DriftAlert): void {
    // Equal alerts are not merged; each arrival adds an entry.
    this.driftAlerts = [...this.driftAlerts, alert];
  }

  onSetupDriftBatch(alerts: DriftAlert[]): void {
    this.driftAlerts = alerts;
  }

  clearDriftAlerts(): void {
    this.driftAlerts = [];
  }

  /** Every field back to its first value; replies still on their way are dropped. */
  reset(): void {
    // A timer left running would fetch after the reset with a fresh ticket, and while no book is
    // open that ticket holds, so the setups of the book just left would fill the emptied store.
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    // Voids the tickets handed out so far, even if the same book is opened again next.
    this.guard.clear();
    this.setupList = [];
    this.agenda = null;
    this.healthIssues = [];
    // The flag goes off at once, but the load counters stay: loads still under way each take one
    // off when they end, and zeroing would push the counters below 0.
    this.loading = false;
    this.detailSetupId = null;
    this.proposalList = [];
    this.proposalLoading = false;
    this.proposalTotal = 0;
    this.families = new Map();
    this.evolutionCache = new Map();
    this.driftAlerts = [];
  }
}

export const setupStore = new SetupStore();
