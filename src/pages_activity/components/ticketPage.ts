// The activity and its tickets as the ticket list and the purchase read them: a missing or odd part reads as none.
import type { ActivityInfo, TicketInfo, TicketListData } from '@/api/activityActivity'

export interface TicketPage { activity: ActivityInfo | null, tickets: TicketInfo[] }

export function ticketPageOf(data: TicketListData | null | undefined): TicketPage {
  const d = data ?? {}
  return {
    activity: d.activity && typeof d.activity === 'object' ? d.activity : null,
    tickets: Array.isArray(d.ticketList) ? d.ticketList : [],
  }
}
