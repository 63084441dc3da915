/** One decoded page: its items and, when the server says, how many pages there are. */
export interface ListPage<T> {
  items: T[]
  totalPages?: number
}
