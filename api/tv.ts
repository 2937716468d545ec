// The operator's TV (Brinmark, Smotreshka) and TV24: packages, subscriptions and accounts.
import { refusal } from './failures';
import { log } from '../lib/log';
import {
  brinmarkPackagesOf,
  tv24AccountOf,
  tv24PackagesOf,
  tvAccountOf,
  type Tv24Account,
  type TvAccount,
  type TvPackage,
} from './records';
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
  BrinmarkAccountAnswer,
  BrinmarkDeleteAnswer,
  BrinmarkPackage,
  BrinmarkPackagesAnswer,
  Envelope,
  SmotreshkaAnswer,
  SmotreshkaData,
} from './types';

/** A TV account's sign-in data when the answer has a record there; its texts must be texts. */
function tvAccountAnswer(value: unknown) {
  return asRecord(value) ? shaped(tvAccountShape, value, 'account') : undefined;
}

/** The changed package that a subscription answer may carry. */
function firstPackage(value: unknown): BrinmarkPackage | undefined {
  return Array.isArray(value) ? (asRecord(value[0]) as BrinmarkPackage | undefined) : undefined;
}

// ---- Operator TV -----------------------------------------------------------------------------

/** The account when the answer gives both its login and its password; otherwise none. */
export async function getBrinmarkAccount(client: Client): Promise<TvAccount | undefined> {
  return okAnswer<BrinmarkAccountAnswer, TvAccount | undefined>(
    client,
    buildQuery('bmtvaccount'),
    (answer) => {
      const account = tvAccountAnswer(answer.account);
      return account?.login && account.password ? tvAccountOf(account) : undefined;
    },
  );
}

export async function getBrinmarkChannels(client: Client): Promise<TvPackage[]> {
  return okAnswer<BrinmarkPackagesAnswer, TvPackage[]>(
    client,
    buildQuery('bmtvchannels'),
    (answer) => brinmarkPackagesOf(recordsOf(answer.packages)),
  );
}

// The screens do not use the changed package, and some servers leave it out of an "ok" answer:
// a subscription that went through must not be reported as failed for that.
export async function addBrinmarkChannel(
  client: Client,
  pkg: TvPackage,
): Promise<BrinmarkPackage | undefined> {
  return okAnswer<BrinmarkPackagesAnswer, BrinmarkPackage | undefined>(
    client,
    buildQuery('bmtvaddpackage', [['packagecode', pkg.code]]),
    (answer) => firstPackage(answer.packages),
  );
}

export async function removeBrinmarkChannel(
  client: Client,
  pkg: TvPackage,
): Promise<BrinmarkPackage | undefined> {
  return okAnswer<BrinmarkPackagesAnswer, BrinmarkPackage | undefined>(
    client,
    buildQuery('bmtvdelpackage', [['packagecode', pkg.code]]),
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

/** The packages (none when the server sent none) and the account when the answer has one. */
export async function getSmotreshka(client: Client): Promise<SmotreshkaData> {
  return okAnswer<SmotreshkaAnswer, SmotreshkaData>(
    client,
    buildQuery('bmtvuserdata'),
    (answer) => {
      const account = tvAccountAnswer(answer.account);
      return {
        packages: answer.packages == null ? [] : brinmarkPackagesOf(recordsOf(answer.packages)),
        account: account && tvAccountOf(account),
      };
    },
  );
}

// ---- TV24 ------------------------------------------------------------------------------------

/**
 * The package list is the answer itself. Some servers wrap it in the usual envelope: a refusal
 * rejects with its "reason", and an "ok" without "packages" is an empty list.
 */
export async function getTv24Channels(client: Client): Promise<TvPackage[]> {
  return client._request(buildQuery('h42tv_channels'), (body) => {
    if (Array.isArray(body)) return tv24PackagesOf(recordsOf(body));
    const answer = asRecord(body);
    if (!answer) throw badAnswer();
    if (answer.result !== 'ok') throw refusal(reasonOf(answer));
    return answer.packages == null ? [] : tv24PackagesOf(recordsOf(answer.packages));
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
    return tv24AccountOf(answer);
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
  pkg: TvPackage,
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
  pkg: TvPackage,
): Promise<string | undefined> {
  return tv24Write(
    client,
    buildQuery('h42tv_del_pack', [
      ['logname', logname],
      ['pack', pkg.code],
    ]),
  );
}
