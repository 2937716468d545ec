// The subscriber's services: blocking, the tariff change, statistics, services, equipment, addresses.
import { formatServerDate } from './format';
import { equipmentOf, mountedServicesOf, statisticsOf, tariffOffersOf, textOf } from './records';
import {
  blockingShape,
  hardwareShape,
  servicesShape,
  staticIpsShape,
  statisticsShape,
  tariffsShape,
  tasksShape,
} from './shapes';
import { buildQuery, okAnswer, okReason, okShaped, type Client } from './transport';
import type {
  BlockingState,
  Envelope,
  EquipmentItem,
  MountedService,
  Scalar,
  StatisticsRecord,
  StatisticsType,
  TariffOffer,
  TariffTask,
} from './types';

export async function getBlockingInfo(client: Client): Promise<BlockingState> {
  // The shape lets either date be absent or null, so textOf sees undefined for a missing one.
  return okShaped(client, buildQuery('action8'), blockingShape, (answer): BlockingState => ({
    bl_start: textOf(answer.bl_start),
    bl_end: textOf(answer.bl_end),
  }));
}

/** Sets a blocking from `date` when `bl_start` is empty; lifts the current one otherwise. */
export async function postBlockingDate(
  client: Client,
  date: string,
  bl_start: string,
): Promise<string | undefined> {
  // Here bl_start only picks the action and is not sent itself: an empty one gives set3,
  // "01.02.2024" gives set4, and both carry the same single date key.
  return okReason(client, buildQuery(bl_start ? 'set4' : 'set3', [['date', date]]));
}

export async function getTariffsList(client: Client): Promise<TariffOffer[]> {
  // The list itself is required: an answer without "tariffs" fails its shape and rejects, while
  // the fields inside each entry may be missing.
  return okShaped(client, buildQuery('action10'), tariffsShape, tariffOffersOf);
}

export async function updateUserTariff(
  client: Client,
  code: Scalar,
  date: Date,
): Promise<string | undefined> {
  // The date is formatted while the query is being built. Because the function is async, an error
  // thrown there reaches the caller as a rejection, before any request is sent.
  return okReason(
    client,
    buildQuery('set5', [
      ['tariff', code],
      ['date', formatServerDate(date)],
    ]),
  );
}

export async function getTasksForChangeTariff(client: Client): Promise<TariffTask[]> {
  // A missing or null "tasks" means no scheduled change and becomes an empty list, so callers can
  // iterate without a check.
  return okShaped(
    client,
    buildQuery('action13'),
    tasksShape,
    (answer): TariffTask[] => answer.tasks ?? [],
  );
}

export async function removeTaskTariff(client: Client, num: Scalar): Promise<void> {
  // The number is the `num` of a task from getTasksForChangeTariff, sent back as it came, whether
  // text or number.
  return okAnswer<Envelope, void>(client, buildQuery('set11', [['num', num]]), () => undefined);
}

export async function getStatistics(
  client: Client,
  type: StatisticsType,
  date: Date,
): Promise<StatisticsRecord> {
  // Built before okShaped is called, so a missing date rejects with a TypeError and nothing goes
  // out.
  const query = buildQuery('action9', [
    ['type', type],
    ['date', formatServerDate(date)],
  ]);
  return okShaped(client, query, statisticsShape, statisticsOf);
}

export async function getMountedServices(client: Client): Promise<MountedService[]> {
  return okShaped(client, buildQuery('action6'), servicesShape, mountedServicesOf);
}

export async function getEquipmentList(client: Client): Promise<EquipmentItem[]> {
  return okShaped(client, buildQuery('action7'), hardwareShape, equipmentOf);
}

export async function getEquipment(
  client: Client,
  modal: Scalar,
  code: Scalar,
): Promise<string | undefined> {
  // Both values correspond to fields of the hardware list, hw_modal and hw_srd_code, and either
  // may be a number or a text.
  return okReason(
    client,
    buildQuery('set10', [
      ['hw_modal', modal],
      ['hw_srd_code', code],
    ]),
  );
}

export async function getStaticIps(client: Client): Promise<string[]> {
  // The shape has already turned numeric entries into text, so the list can be returned as it is.
  return okShaped(client, buildQuery('action14'), staticIpsShape, (answer): string[] => answer.IP);
}

export async function addStaticIp(client: Client, amount: Scalar): Promise<string | undefined> {
  return okReason(client, buildQuery('set12', [['amount', amount]]));
}
