// The operator's TV (Brinmark, Smotreshka) and TV24: packages, subscriptions and accounts.
import { refusal } from './failures';
import { log } from '../lib/log';
import { tvAccountShape } from './shapes';
import {
  asRecord,
  badAnswer,
  buildQuery,
  okAnswer,
  reasonOf,
  recordsOf,
  shaped,
  type Client,
} from './transport';
import type {
  BrinmarkAccount,
  BrinmarkAccountAnswer,
  BrinmarkDeleteAnswer,
  BrinmarkPackage,
  BrinmarkPackagesAnswer,
  Envelope,
  SmotreshkaAnswer,
  SmotreshkaData,
  Tv24Account,
  Tv24Package,
} from './types';

/** A TV account's sign-in data when the answer has a record there; its texts must be texts. */
function tvAccountOf(value: unknown) {
  return asRecord(value) ? shaped(tvAccountShape, value, 'account') : undefined;
}

/** The changed package that a subscription answer may carry. */
function firstPackage(value: unknown): BrinmarkPackage | undefined {
  return Array.isArray(value) ? (asRecord(value[0]) as BrinmarkPackage | undefined) : undefined;
}

// ---- Operator TV -----------------------------------------------------------------------------

export async function getBrinmarkAccount(client: Client): Promise<BrinmarkAccount | undefined> {
  return okAnswer<BrinmarkAccountAnswer, BrinmarkAccount | undefined>(
    client,
    buildQuery('bmtvaccount'),
    (answer) => {
      const account = tvAccountOf(answer.account);
      return account?.login && account.password
        ? { ...account, login: account.login, password: account.password }
        : undefined;
    },
  );
}

export async function getBrinmarkChannels(client: Client): Promise<BrinmarkPackage[]> {
  return okAnswer<BrinmarkPackagesAnswer, BrinmarkPackage[]>(
    client,
    buildQuery('bmtvchannels'),
    (answer) => recordsOf<BrinmarkPackage>(answer.packages),
  );
}

// The screens do not use the changed package, and some servers leave it out of an "ok" answer:
// a subscription that went through must not be reported as failed for that.
export async function addBrinmarkChannel(
  client: Client,
  pkg: BrinmarkPackage,
): Promise<BrinmarkPackage | undefined> {
  return okAnswer<BrinmarkPackagesAnswer, BrinmarkPackage | undefined>(
    client,
    buildQuery('bmtvaddpackage', [['packagecode', pkg.packagecode]]),
    (answer) => firstPackage(answer.packages),
  );
}

export async function removeBrinmarkChannel(
  client: Client,
  pkg: BrinmarkPackage,
): Promise<BrinmarkPackage | undefined> {
  return okAnswer<BrinmarkPackagesAnswer, BrinmarkPackage | undefined>(
    client,
    buildQuery('bmtvdelpackage', [['packagecode', pkg.packagecode]]),
    (answer) => firstPackage(answer.packages),
  );
}

export async function deleteBrinmark(client: Client): Promise<BrinmarkDeleteAnswer> {
  return okAnswer<BrinmarkDeleteAnswer, BrinmarkDeleteAnswer>(
    client,
    buildQuery('bmtvdelaccount'),
    (answer) => answer,
  );
}

/** The whole answer; "packages" is an empty list when the server sent none. */
export async function getSmotreshka(client: Client): Promise<SmotreshkaData> {
  return okAnswer<SmotreshkaAnswer, SmotreshkaData>(
    client,
    buildQuery('bmtvuserdata'),
    (answer) => ({
      ...answer,
      packages: answer.packages == null ? [] : recordsOf<BrinmarkPackage>(answer.packages),
      account: tvAccountOf(answer.account),
    }),
  );
}

// ---- TV24 ------------------------------------------------------------------------------------

/**
 * The package list is the answer itself. Some servers wrap it in the usual envelope: a refusal
 * rejects with its "reason", and an "ok" without "packages" is an empty list.
 */
export async function getTv24Channels(client: Client): Promise<Tv24Package[]> {
  return client._request(buildQuery('h42tv_channels'), (body) => {
    if (Array.isArray(body)) return recordsOf<Tv24Package>(body);
    const answer = asRecord(body);
    if (!answer) throw badAnswer();
    if (answer.result !== 'ok') throw refusal(reasonOf(answer));
    return answer.packages == null ? [] : recordsOf<Tv24Package>(answer.packages);
  });
}

/**
 * Without a login the server answers with the TV24 account of the signed-in subscriber. An
 * "error" key means there is none (a refusal without a reason); a "result" other than "ok" is a
 * refusal, not an account with an empty login.
 */
export async function getTv24Account(client: Client, logname = ''): Promise<Tv24Account> {
  const query = buildQuery('h42tv_account_info', [['logname', logname]]);
  log.info(query);
  return client._request(query, (body) => {
    log.info(body);
    const answer = asRecord(body);
    if (!answer) throw badAnswer();
    if ('error' in answer) throw refusal(undefined);
    if ('result' in answer && answer.result !== 'ok') throw refusal(reasonOf(answer));
    return answer as Tv24Account;
  });
}

function tv24Write(client: Client, query: string): Promise<string | undefined> {
  log.info(query);
  return okAnswer<Envelope, string | undefined>(client, query, (answer) => {
    log.info(answer);
    return reasonOf(answer);
  });
}

export async function addTv24Account(client: Client, logname: string): Promise<string | undefined> {
  return tv24Write(client, buildQuery('h42tv_add_account', [['logname', logname]]));
}

export async function addTv24Channel(
  client: Client,
  logname: string,
  pkg: Tv24Package,
): Promise<string | undefined> {
  return tv24Write(
    client,
    buildQuery('h42tv_add_pack', [
      ['logname', logname],
      ['pack', pkg.code],
    ]),
  );
}

export async function removeTv24Channel(
  client: Client,
  logname: string,
  pkg: Tv24Package,
): Promise<string | undefined> {
  return tv24Write(
    client,
    buildQuery('h42tv_del_pack', [
      ['logname', logname],
      ['pack', pkg.code],
    ]),
  );
}
