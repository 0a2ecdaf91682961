// Keeps the reverse indexes of device links and board reports, from fresh reads; a delivery that
// wrote from a record changed meanwhile writes again, as the index upkeep does.
import { DEVICE_LINKS, deviceLinkWrites, REPORT_LINKS, reportLinkWrites } from './jobs/deviceLinks';
import { keepUntilSettled } from './keepUntilSettled';

export function keepDeviceLinks(device: string): Promise<void> {
  return keepUntilSettled(`device/${device}`, async (record, read) => deviceLinkWrites(device, record, await read(`${DEVICE_LINKS}/${device}`)));
}

export function keepReportLinks(reported: string, hash: string): Promise<void> {
  return keepUntilSettled(`report/${reported}/${hash}`, async (record, read) => reportLinkWrites(reported, hash, record, await read(`${REPORT_LINKS}/${reported}/${hash}`)));
}
