/**
 * The reports page's reading of the server's raw answers, the export file
 * names, and the page's load and export steps (a controller the page owns,
 * so the steps can run against fake ports).
 */
import { ApiEndpoints, optionalParam } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage } from '#/core/network/api_error';
import type { FileExportPort } from '#/core/platform/file_export';
import { toEnglishDigits } from '#/core/utils/digits';
import { toYmd } from '#/core/utils/json_read';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import type { ReportsApi } from '../services/reports_service';
import { ownerAmount } from './owner_console_rules';

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A JSON value as the page prints it: texts as they are, numbers and flags in their text form. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return toEnglishDigits(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The first key that is present, else none. */
function firstOf(entry: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) if (present(entry[k])) return entry[k];
  return undefined;
}

// ---------------------------------------------------------------------------
// Reading the answers

/** A top service's price: a number, or a text that reads as one; nothing else. */
export function parseNullablePrice(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = toEnglishDigits(value).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** An indicator's value: the key's text form, "0" when the object or the key is missing. */
export function indicatorValue(performance: JsonObject | null, key: string): string {
  if (performance === null || !present(performance[key])) return '0';
  const t = textForm(performance[key]);
  return t === '' ? '0' : t;
}

export interface TopServiceLine {
  readonly name: string;
  /** "1,500 ل.س"; none without a price. */
  readonly priceText: string | null;
  readonly countText: string;
}

export function topServiceLines(entries: readonly unknown[]): TopServiceLine[] {
  return entries.map((raw) => {
    const e = isObject(raw) ? raw : {};
    const price = parseNullablePrice(e.price);
    const count = firstOf(e, ['bookings_count', 'booking_count']);
    return {
      name: textForm(firstOf(e, ['name_ar', 'service_name_ar'])),
      priceText: price === null ? null : `${ownerAmount(price)} ${tr('currency_syp')}`,
      countText: present(count) ? textForm(count) || '0' : '0',
    };
  });
}

export interface StaffLine {
  readonly name: string;
  readonly countText: string;
}

export function staffLines(entries: readonly unknown[]): StaffLine[] {
  return entries.map((raw) => {
    const e = isObject(raw) ? raw : {};
    const name = present(e.staff_name) ? textForm(e.staff_name) : '';
    const count = firstOf(e, ['completed_services_count', 'completed_services']);
    return { name: name === '' ? tr('staff') : name, countText: present(count) ? textForm(count) || '0' : '0' };
  });
}

// ---------------------------------------------------------------------------
// Export files

export type ReportKind = 'csv' | 'pdf';

/** "report_" + Syria time as yyyyMMdd_HHmm + "." + the kind. */
export function reportFileName(kind: ReportKind, syriaNow: Date = SyriaTime.now()): string {
  const hhmm = String(syriaNow.getUTCHours() * 100 + syriaNow.getUTCMinutes()).padStart(4, '0');
  return `report_${toYmd(syriaNow).replace(/-/g, '')}_${hhmm}.${kind}`;
}

const MIME: Readonly<Record<ReportKind, string>> = { csv: 'text/csv', pdf: 'application/pdf' };

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

// ---------------------------------------------------------------------------
// The page's controller

export interface ReportsState {
  /** None: all branches. */
  readonly selectedBranchId: string | null;
  readonly isLoading: boolean;
  readonly isExportingExcel: boolean;
  readonly isExportingPdf: boolean;
  readonly performanceData: JsonObject | null;
  readonly topServices: readonly unknown[];
  readonly staffPerformance: readonly unknown[];
}

export const initialReportsState: ReportsState = {
  selectedBranchId: null,
  isLoading: false,
  isExportingExcel: false,
  isExportingPdf: false,
  performanceData: null,
  topServices: [],
  staffPerformance: [],
};

export interface ReportsDeps {
  readonly api: ReportsApi;
  readonly files: FileExportPort;
  /** A snack bar; the controller calls it only while its page is shown. */
  readonly notify: (message: string, tone: 'success' | 'error') => void;
  readonly now?: () => Date;
}

/** The state and steps of one opening of the reports page. */
export class ReportsController {
  private current: ReportsState = initialReportsState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private loadTicket = 0;

  constructor(private readonly deps: ReportsDeps) {}

  get state(): ReportsState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page is shown (again). */
  attach(): void {
    this.shown = true;
  }

  /** The page left: later answers change nothing and show nothing. */
  dispose(): void {
    this.shown = false;
  }

  private set(patch: Partial<ReportsState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l();
  }

  private branchParams(): Record<string, string> {
    return optionalParam('branch_id', this.current.selectedBranchId);
  }

  /** The three report answers one after the other; an answer of a load that a later one overtook is dropped. */
  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.set({ isLoading: true });
    const params = this.branchParams();
    const stale = () => !this.shown || ticket !== this.loadTicket;
    try {
      const performance = await this.deps.api.get<unknown>(ApiEndpoints.ownerCenterPerformance, { params });
      if (stale()) return;
      const top = await this.deps.api.get<unknown>(ApiEndpoints.ownerTopServices, { params: { ...params, limit: 5 } });
      if (stale()) return;
      const staff = await this.deps.api.get<unknown>(ApiEndpoints.ownerStaffPerformance, { params });
      if (stale()) return;
      this.set({
        performanceData: isObject(performance.data) ? performance.data : null,
        topServices: Array.isArray(top.data) ? top.data : [],
        staffPerformance: Array.isArray(staff.data) ? staff.data : [],
        isLoading: false,
      });
    } catch (error) {
      if (stale()) return;
      this.set({ isLoading: false });
      this.deps.notify(`${tr('reports.load_error')}: ${extractErrorMessage(error)}`, 'error');
    }
  }

  selectBranch(branchId: string | null): Promise<void> {
    this.set({ selectedBranchId: branchId });
    return this.load();
  }

  /** One export at a time; the flag clears before the save dialog opens. */
  async exportReport(kind: ReportKind): Promise<void> {
    if (this.current.isExportingExcel || this.current.isExportingPdf) return;
    const flag = kind === 'csv' ? 'isExportingExcel' : 'isExportingPdf';
    this.set({ [flag]: true });
    try {
      const url = kind === 'csv' ? ApiEndpoints.ownerExportExcel : ApiEndpoints.ownerExportPdf;
      const answer = await this.deps.api.get<unknown>(url, { params: this.branchParams(), responseType: 'arraybuffer' });
      const bytes = bytesOf(answer.data);
      if (bytes.length === 0) throw new ApiErrorException(tr('reports.empty_report_error'));
      const name = reportFileName(kind, (this.deps.now ?? SyriaTime.now)());
      const file = await this.deps.files.writeTemp(name, bytes, MIME[kind]);
      this.set({ [flag]: false });
      const saved = await this.deps.files.saveAs(file);
      if (saved !== null && this.shown) this.deps.notify(tr('reports.save_file_success'), 'success');
    } catch (error) {
      if (this.shown) this.deps.notify(`${tr('reports.export_error')}: ${extractErrorMessage(error)}`, 'error');
    } finally {
      if (this.current[flag]) this.set({ [flag]: false });
    }
  }
}
