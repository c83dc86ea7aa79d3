// The open book's setups (伏笔): the list, health issues, proposals, families,
// evolution history and drift alerts. Every request catches its own failure,
// logs it and leaves the store in the state its failure rule gives.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BackendId } from '../../../common/records/shared';
import type {
  DriftAlert,
  Setup,
  SetupEvolutionEvent,
  SetupFamily,
  SetupHealthIssue,
  SetupProposal,
} from '../../../common/records/setup';
import { getSetupEvolution, getSetupList, postSetupProposalList } from '../../core/api/setupApi';
import { OpenBookGuard } from './open-book-guard';

export class SetupStore {
  setupList: Setup[] = [];
  healthIssues: SetupHealthIssue[] = [];
  loading = false;
  proposalList: SetupProposal[] = [];
  proposalLoading = false;
  proposalTotal = 0;
  families = new Map<string, SetupFamily>();
  evolutionCache = new Map<string, SetupEvolutionEvent[]>();
  driftAlerts: DriftAlert[] = [];
  private readonly guard = new OpenBookGuard();

  constructor() {
    makeAutoObservable<this, 'guard'>(this, {
      guard: false,
      setupList: observableRef,
      proposalList: observableRef,
      driftAlerts: observableRef,
      healthIssues: observableRef,
    });
  }

  /**
   * The book the room shows. The store keeps its lists when the book changes
   * (the next fetch replaces them), but a reply made for the book left is dropped.
   */
  setCurrentBookId(bookId: BackendId | null): void {
    this.guard.set(bookId);
  }

  async fetchSetups(bookId: BackendId): Promise<void> {
    const ticket = this.guard.ticket(bookId);
    this.loading = true;
    let list: Setup[] = [];
    try {
      list = (await getSetupList(bookId)) ?? [];
    } catch (error) {
      console.error('获取伏笔列表失败:', error);
    }
    runInAction(() => {
      if (this.guard.holds(ticket)) this.setupList = Array.isArray(list) ? list : [];
      this.loading = false;
    });
  }

  async fetchEvolution(setupId: BackendId): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const reply = await getSetupEvolution({ setupId });
      runInAction(() => {
        if (this.guard.holds(ticket)) this.evolutionCache.set(String(setupId), reply?.events ?? []);
      });
    } catch (error) {
      console.error('[setupStore] fetchEvolution failed:', error);
    }
  }

  async fetchProposals(bookId: BackendId, status = 'pending'): Promise<void> {
    const ticket = this.guard.ticket(bookId);
    this.proposalLoading = true;
    let proposals: SetupProposal[] = [];
    let total = 0;
    try {
      const reply = await postSetupProposalList({ bookId, status });
      proposals = reply?.proposals ?? [];
      total = reply?.total ?? 0;
    } catch (error) {
      console.error('[setupStore] fetchProposals failed:', error);
    }
    runInAction(() => {
      if (this.guard.holds(ticket)) {
        this.proposalList = proposals;
        this.proposalTotal = total;
      }
      this.proposalLoading = false;
    });
  }

  setHealthIssues(issues: SetupHealthIssue[]): void {
    this.healthIssues = issues;
  }

  /** Stores one family as the socket announced it. */
  storeFamily(familyId: BackendId, family: SetupFamily): void {
    this.families.set(String(familyId), family);
  }

  onSetupDrift(alert: DriftAlert): void {
    this.driftAlerts = [...this.driftAlerts, alert];
  }

  onSetupDriftBatch(alerts: DriftAlert[]): void {
    this.driftAlerts = alerts;
  }
}

export const setupStore = new SetupStore();
