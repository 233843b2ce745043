/*
 * Checks on a fresh container that asking the root services to drop the staff vacations holder
 * builds nothing when none exists, and otherwise removes the built one, so that the next read
 * makes a new object.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppContainer } from '#/core/providers/container';
import { staffVacationsProvider } from '#/features/staff/providers/staff_vacations_provider';
import { containerRootServices } from './root_services';

describe('root services', () => {
  it('drops a built staff vacations holder (found by its name) and builds none when there is none', async () => {
    const container = new AppContainer();
    const services = containerRootServices(container);
    services.invalidateStaffVacations();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.exists(staffVacationsProvider)).toBe(false);

    const held = container.read(staffVacationsProvider);
    expect(container.holds('staffVacationsProvider')).toBe(true);
    services.invalidateStaffVacations();
    // The drop waits for the holder's module to be imported, so the check polls.
    await vi.waitFor(() => expect(container.exists(staffVacationsProvider)).toBe(false));
    expect(container.read(staffVacationsProvider)).not.toBe(held);
  });
});
