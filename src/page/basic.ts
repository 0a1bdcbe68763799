/** The arguments every page takes: whether it needs a member, and one page argument. */
export interface Basic {
  checkLogin?: boolean;
  id?: unknown;
}
