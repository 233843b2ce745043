/*
 * Holds the administration's user list and what is derived from it: search, counts and the staff
 * of a center. The notifier replaces its immutable state at each step, and the functions of
 * `AdminUsersState` only read it. Creating and updating go to the service and then load the list
 * again, while a delete removes the row locally; updating or deleting a center owner also
 * refreshes the centers. Branch lists are kept apart in the query cache and are dropped through
 * `invalidateCenterBranches` or when user data is cleared.
 */
import { createFamily, createProvider, Notifier, type AppContainer, type Provider, type ProviderRef } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import { stripInvisibleChars, toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { AdminUser, UserRole } from '#/domain/user/user_model';
import type { Branch } from '#/domain/branch/branch_models';
import { createCachedQueryFamily, invalidateCachedQuery, type QuerySpec } from '#/core/providers/cached_query';
import { adminServiceProvider, type AdminService, type CreateUserInput, type UpdateUserInput } from '#/features/super_admin/services/admin_service';
import { adminCentersProvider } from './admin_centers_provider';
import '#/core/providers/query_client';

export interface AdminUsersState {
  readonly users: readonly AdminUser[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The account made by the last successful creation, for the page to point at. */
  readonly lastCreatedUser: AdminUser | null;
}

/**
 * Translation keys, not texts: `roleTexts` translates them on each search, not once when the
 * module loads.
 */
const ROLE_LABELS: Record<UserRole, string> = {
  super_admin: tk('super_admin.users_management.role_super_admin'),
  center_owner: tk('super_admin.users_management.role_center_owner'),
  staff: tk('super_admin.users_management.role_staff'),
  client: tk('super_admin.users_management.role_client'),
};

/**
 * Marks go first because `trim` does not count one such as U+200F as white space and would stop at
 * it. Case is kept, as ids are compared exactly.
 */
function cleanId(id: string): string {
  return stripInvisibleChars(id).trim();
}

/** Invisible marks out, Latin digits, trimmed, lower case. */
export function normalizeSearchText(text: string | null | undefined): string {
  if (!text) return '';
  return toEnglishDigits(stripInvisibleChars(text)).trim().toLowerCase();
}

/** Each role's wire name and translated label, normalised once per search. */
function roleTexts(): Record<UserRole, readonly string[]> {
  const out = {} as Record<UserRole, readonly string[]>;
  for (const role of Object.keys(ROLE_LABELS) as UserRole[]) out[role] = [role, normalizeSearchText(tr(ROLE_LABELS[role]))];
  return out;
}

interface SearchTexts {
  readonly fields: readonly string[];
  /**
   * Kept apart from the fields because it is compared with the query without its leading `#`.
   */
  readonly code: string;
}

// Records are immutable: their normalised texts are worked out once, not at every keystroke.
const searchTextCache = new WeakMap<AdminUser, SearchTexts>();

function searchTextsOf(user: AdminUser): SearchTexts {
  let texts = searchTextCache.get(user);
  if (!texts) {
    texts = {
      fields: [user.fullName, user.email, user.phoneNumber, user.centerName, user.branchName].map(normalizeSearchText),
      code: normalizeSearchText(user.centerCode),
    };
    // The key is the record object itself, so records replaced by a reload get new texts, and the
    // weak map lets the old entries go with the old records.
    searchTextCache.set(user, texts);
  }
  return texts;
}

/**
 * Expects a normalised, non-empty query: every string includes the empty one, so `filterUsers`
 * returns early for a blank search.
 */
function matches(user: AdminUser, query: string, codeQuery: string, roles: Record<UserRole, readonly string[]>): boolean {
  const texts = searchTextsOf(user);
  if (texts.fields.some((f) => f.includes(query))) return true;
  if (roles[user.role].some((t) => t.includes(query))) return true;
  // A query of just `#` leaves an empty code query, which would match every user without this
  // check.
  return codeQuery !== '' && texts.code.includes(codeQuery);
}

export const AdminUsersState = {
  initial: { users: [], isLoading: false, error: null, lastCreatedUser: null } as AdminUsersState,

  /** The users of the role (all when none) that the search finds, in list order. */
  filterUsers(s: AdminUsersState, query: string, role?: UserRole | null): AdminUser[] {
    // Copied in the branch without a role too, so a caller may sort or change the result without
    // touching the state's array.
    const base = role ? s.users.filter((u) => u.role === role) : [...s.users];
    const q = normalizeSearchText(query);
    if (q === '') return base;
    // "#KV1001" searches the center code; the other fields are searched as typed.
    const codeQuery = q.startsWith('#') ? q.slice(1).trim() : q;
    const roles = roleTexts();
    return base.filter((u) => matches(u, q, codeQuery, roles));
  },

  countUsers(s: AdminUsersState, query: string, options: { readonly role?: UserRole | null } = {}): number {
    return AdminUsersState.filterUsers(s, query, options.role).length;
  },

  /** Staff members of the center (exact id after trimming). */
  staffByCenter(s: AdminUsersState, centerId: string): AdminUser[] {
    const id = cleanId(centerId);
    if (id === '') return [];
    return s.users.filter((u) => u.role === 'staff' && u.centerId === id);
  },
} as const;

export class AdminUsersNotifier extends Notifier<AdminUsersState> {
  constructor(
    private readonly service: AdminService,
    private readonly container: AppContainer,
  ) {
    super(AdminUsersState.initial);
  }

  /** No guard: overlapping loads end with the answer that arrives last. */
  async loadUsers(options: { readonly preserveLastCreated?: AdminUser | null } = {}): Promise<void> {
    // Null and missing both fall back to the account already in the state, so a plain reload does
    // not lose it.
    const keep = options.preserveLastCreated ?? this.state.lastCreatedUser;
    this.state = { ...this.state, isLoading: true, error: null, lastCreatedUser: keep };
    try {
      const users = await this.service.getAllUsers();
      // The state is read again after the wait, not taken from `keep`: a creation begun meanwhile
      // may have cleared the account.
      this.state = {
        users,
        isLoading: false,
        error: null,
        lastCreatedUser: options.preserveLastCreated ?? this.state.lastCreatedUser,
      };
    } catch (error) {
      // The users loaded earlier stay in the list, and the method does not reject; callers learn
      // of the failure from `error`.
      this.state = { ...this.state, isLoading: false, error: String(error) };
    }
  }

  /** True once the account exists, also when the reload after it fails (its error stays in the state). */
  async createUser(input: CreateUserInput): Promise<boolean> {
    // Cleared first, so that a failed creation does not leave the page pointing at an earlier
    // account.
    this.state = { ...this.state, lastCreatedUser: null, error: null };
    let created: AdminUser;
    try {
      created = await this.service.createUser(input);
    } catch (error) {
      this.state = { ...this.state, error: String(error) };
      return false;
    }
    // Passed along explicitly, since the state's own field was cleared above.
    await this.loadUsers({ preserveLastCreated: created });
    return true;
  }

  async updateUser(input: UpdateUserInput): Promise<boolean> {
    this.state = { ...this.state, error: null };
    let updated: AdminUser;
    try {
      updated = await this.service.updateUser(input);
    } catch (error) {
      this.state = { ...this.state, error: String(error) };
      return false;
    }
    await this.loadUsers();
    // The role comes from the server's answer, so it holds for a user who is not in the loaded
    // list as well.
    if (updated.role === 'center_owner') this.refreshCentersSilently();
    return true;
  }

  async updatePassword(userId: string, newPassword: string): Promise<boolean> {
    this.state = { ...this.state, error: null };
    try {
      await this.service.updatePassword(userId, newPassword);
      return true;
    } catch (error) {
      this.state = { ...this.state, error: String(error) };
      return false;
    }
  }

  async deleteUser(userId: string): Promise<boolean> {
    this.state = { ...this.state, error: null };
    // Must be read before the row is removed below. A user who is not in the loaded list counts as
    // no owner.
    const wasOwner = this.state.users.some((u) => u.id === userId && u.role === 'center_owner');
    try {
      await this.service.deleteUser(userId);
    } catch (error) {
      this.state = { ...this.state, error: String(error) };
      return false;
    }
    // Filters the list as it is after the wait, so a reload that finished during the delete is not
    // undone.
    this.state = { ...this.state, users: this.state.users.filter((u) => u.id !== userId), error: null };
    if (wasOwner) this.refreshCentersSilently();
    return true;
  }

  /** The next reader of this center's branch lists asks the server again. */
  invalidateCenterBranches(centerId: string): void {
    const id = cleanId(centerId);
    if (id === '') return;
    // Both families hold lists of the same center, so both are invalidated; neither is awaited.
    void invalidateCachedQuery(this.container, adminCenterBranchesProvider(id));
    void invalidateCachedQuery(this.container, adminActiveCenterBranchesProvider(id));
  }

  /** An owner's change shows on the centers list; its outcome lands in the centers state only. */
  private refreshCentersSilently(): void {
    // `refresh` is needed: a plain load is ignored while another runs, and that one may have been
    // answered before the change.
    void this.container.read(adminCentersProvider).loadCenters({ refresh: true });
  }
}

export const adminUsersProvider: Provider<AdminUsersNotifier> = createProvider(
  'adminUsersProvider',
  (ref) => new AdminUsersNotifier(ref.watch(adminServiceProvider), ref.container),
);

/** The staff of one center, recomputed whenever the users change. */
export const adminCenterStaffProvider = createFamily('adminCenterStaffProvider', (ref, centerId: string): AdminUser[] => {
  const notifier = ref.watch(adminUsersProvider);
  const self = adminCenterStaffProvider(centerId);
  // Compares the arrays by identity, so changes of the loading flag or the error alone do not
  // recompute the staff.
  const unsubscribe = notifier.store.subscribe((next, previous) => {
    if (next.users !== previous.users) ref.container.invalidate(self);
  });
  // Each recomputation subscribes anew; without this the old subscriptions would pile up on the
  // notifier.
  ref.onDispose(unsubscribe);
  return AdminUsersState.staffByCenter(notifier.state, centerId);
});

// Dropped as soon as no screen watches them.
const BRANCH_QUERY_OPTIONS = { gcTime: 0 } as const;

/**
 * Builds the query for both families; they differ only in which service method loads the branches.
 */
function branchQuery(activeOnly: boolean) {
  return (ref: ProviderRef, centerId: string): QuerySpec<Branch[]> => {
    const service = ref.watch(adminServiceProvider);
    const id = cleanId(centerId);
    return {
      key: [centerId],
      // A blank id resolves to an empty list without a request.
      load: () =>
        id === '' ? Promise.resolve([]) : activeOnly ? service.getActiveBranchesByCenter(id) : service.getBranchesByCenter(id),
    };
  };
}

export const adminCenterBranchesProvider = createCachedQueryFamily<string, Branch[]>(
  'adminCenterBranchesProvider',
  branchQuery(false),
  (id) => id,
  BRANCH_QUERY_OPTIONS,
);

export const adminActiveCenterBranchesProvider = createCachedQueryFamily<string, Branch[]>(
  'adminActiveCenterBranchesProvider',
  branchQuery(true),
  (id) => id,
  BRANCH_QUERY_OPTIONS,
);

// Only the administration pages load this module: it declares its per-user part itself.
declareUserData({
  name: 'super_admin.users',
  order: 60,
  // Both steps are needed: invalidating the provider drops the users, but the branch lists sit in
  // the query client.
  clear: (container) => {
    container.invalidate(adminUsersProvider);
    container.queryClient.removeQueries({ queryKey: [adminCenterBranchesProvider.familyName] });
    container.queryClient.removeQueries({ queryKey: [adminActiveCenterBranchesProvider.familyName] });
  },
});
