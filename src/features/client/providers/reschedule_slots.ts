import type { Booking } from '#/domain/booking/booking_record';
import type { TimeSlot } from '#/domain/booking/booking_requests';
import { buildBookingServiceStaffMap, isStaffVacationError } from '#/features/client/models/client_booking_rules';
import type { BookingService } from '#/features/client/services/booking_service';
import { tk } from '#/core/utils/translation_keys';
import { BookingFormErrorKeys, isBranchExceptionalVacationDate, isBranchWeeklyOffDate } from './booking_form_state';

/** Why a closed day of the branch has no times, as the booking form says it. */
export const RescheduleClosedDayKeys = {
  weeklyOff: tk('booking_diagnosis.branch_weekly_off'),
  vacation: tk('booking_diagnosis.branch_exceptional_vacation'),
} as const;

export interface RescheduleSlots {
  readonly slots: readonly TimeSlot[];
  /** Shown when there are no slots. */
  readonly messageKey: string | null;
}

/**
 * The day's start times for moving a booking, the booking itself left out and
 * each service kept with its staff member; when one of them is on vacation,
 * asked once more without the staff choices.
 */
export async function loadRescheduleSlots(
  service: Pick<BookingService, 'getAvailableTimeSlots'>,
  record: Booking,
  day: Date,
): Promise<RescheduleSlots> {
  const serviceIds = record.items.map((i) => i.serviceId.trim()).filter((id) => id !== '');
  if (serviceIds.length === 0) return { slots: [], messageKey: BookingFormErrorKeys.noSlotsAvailable };
  // The branch is closed that day: say so instead of asking for times it cannot have.
  if (isBranchExceptionalVacationDate(day, record.branch)) return { slots: [], messageKey: RescheduleClosedDayKeys.vacation };
  if (isBranchWeeklyOffDate(day, record.branch)) return { slots: [], messageKey: RescheduleClosedDayKeys.weeklyOff };
  const staffMap = buildBookingServiceStaffMap(record);
  const ask = (withStaff: boolean) =>
    service.getAvailableTimeSlots({
      branchId: record.branchId,
      bookingDate: day,
      excludeBookingId: record.id,
      serviceIds,
      serviceStaffMap: withStaff && staffMap.size > 0 ? staffMap : null,
    });
  const of = (slots: readonly TimeSlot[], emptyKey: string): RescheduleSlots => ({ slots, messageKey: slots.length === 0 ? emptyKey : null });
  try {
    return of(await ask(true), BookingFormErrorKeys.noConsecutiveSlots);
  } catch (error) {
    if (!isStaffVacationError(error) || staffMap.size === 0) return of([], BookingFormErrorKeys.noConsecutiveSlots);
    try {
      return of(await ask(false), BookingFormErrorKeys.selectedStaffOnVacation);
    } catch {
      return of([], BookingFormErrorKeys.selectedStaffOnVacation);
    }
  }
}
