// /Warehouse/...: the user's positions, their daily release and new puts.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

/** One position, a row of "/Warehouse/lists". Numbers may arrive as text. */
export interface WarehouseRecord {
  id: number | string
  name: string
  /** 1: put as a member. */
  member_state: number | string
  /** 0 running, 1 finished, 2 faulty. */
  end_state: number | string
  seed_lock_number: number | string
  seed_lock_already_number: number | string
  output_seed_no_lock_sum_number: number | string
  output_seed_no_lock_already_number: number | string
  output_seed_no_lock_rate: number | string
  /** Release period in days. */
  base_date_number: number | string
  /** Unix seconds. */
  launch_date: number | string
  /** Unix seconds. */
  valid_date: number | string
}

/** What one release call released. */
export interface ReleaseResult {
  released_count: number | string
  total_lock_released: number | string
  total_no_lock_released: number | string
}

/** The user's positions of one type: in all and still running. */
export interface TypeStat {
  total: number | string
  active: number | string
}

/** Type number -> counts; absent types have none. */
export type TypeStats = Record<string, TypeStat>

/** The data of a status-2 put answer: the put needs unlocked seeds. */
export interface PutConfirmData {
  required_seeds: number | string
  use_lock_seed: number | string
  use_no_lock_seed: number | string
}

/** The data of a successful put. */
export interface PutSuccessData {
  warehouse_name: string
  base_days: number | string
  output_sum: number | string
}

export interface ListForm {
  page: number
  number: number
  /** Left out for all states. */
  end_state?: number
  /** Only positions of this type. */
  type?: number
}

export interface PutForm {
  uid: string
  type: number
  /** 1: the user accepts paying part of the put with unlocked seeds. */
  confirm_use_no_lock: 0 | 1
}

export function listWarehouses(form: ListForm): Promise<Answer<WarehouseRecord[]>> {
  return $requestToken<WarehouseRecord[]>('/Warehouse/lists', { ...form })
}

export function releaseWarehouse(): Promise<Answer<ReleaseResult>> {
  return $requestToken<ReleaseResult>('/Warehouse/releaseWarehouse')
}

export function warehouseTypeStats(): Promise<Answer<TypeStats>> {
  return $requestToken<TypeStats>('/Warehouse/typeStats')
}

/** Status 1 carries the fields of PutSuccessData, status 2 those of PutConfirmData. */
export type PutAnswerData = Partial<PutSuccessData> & Partial<PutConfirmData>

export function doPutWarehouse(form: PutForm): Promise<Answer<PutAnswerData>> {
  return $requestToken<PutAnswerData>('/Warehouse/doPutWarehouse', { ...form })
}

// ---------------------------------------------------------------------------
// The release log of one position (appended by the release-log screen's owner).
// ---------------------------------------------------------------------------

/** One day's release of a position; times are Unix seconds. */
export interface ReleaseLogEntry {
  release_date: number | string
  datetime: number | string
  seed_lock_release: number | string
  seed_no_lock_release: number | string
}

/** What a position has released in all. */
export interface ReleaseLogSummary {
  warehouse_name: string
  total_days: number | string
  total_lock: number | string
  total_no_lock: number | string
}

export interface ReleaseLogData {
  list?: ReleaseLogEntry[]
  /** Sent with page 0. */
  summary?: ReleaseLogSummary
}

export interface ReleaseLogForm {
  warehouse_id: number | string
  /** Counted from 0. */
  page: number
  /** Rows per page. */
  number: number
}

export function fetchReleaseLog(form: ReleaseLogForm): Promise<Answer<ReleaseLogData>> {
  return $requestToken<ReleaseLogData>('/Warehouse/releaseLog', { ...form })
}
