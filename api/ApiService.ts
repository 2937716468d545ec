import { useMemo } from 'react';

import { settings } from '../config/settings';
import * as account from './account';
import * as billing from './billing';
import * as requests from './requests';
import * as services from './services';
import { request, type AnswerHandler, type Client, type RequestOptions } from './transport';
import * as tv from './tv';
import type { FilePart, HttpAnswer, Scalar, StatisticsType, TvPackage } from './types';
import { dataURLtoFile, uploadFile } from './uploads';

export { clearApiCaches } from './caches';
export { RequestFailure, type FailureKind } from './failures';
export { LOGOUT_TIMEOUT_MS, REQUEST_TIMEOUT_MS, setTimeoutsForTesting } from './transport';
export type { AnswerHandler, RequestOptions } from './transport';
export { dataURLtoFile } from './uploads';

/**
 * The account server's client, the one way screens reach it. Every operation is an async
 * function of its area's file (account, billing, services, tv, requests) and rejects with a
 * `RequestFailure` whose `text` follows the screen's sentence; nothing is sent for a value that
 * cannot be. (A fault of the app's own, such as a missing record, rejects too, with its error.)
 */
export class ApiService implements Client {
  /** The account server's endpoint; every account-server request is this URL and a query. */
  _apiBase: string = settings._apiBase;

  /**
   * The transport of every account-server operation: one GET with the session cookie, a deadline
   * 20 s after sending, and on HTTP 401 or 500 (except for sign-in) one re-login with the saved
   * credentials and one repeat under the same deadline. The handler returns the operation's
   * value, or throws its refusal.
   */
  _request<T>(query: string, handler: AnswerHandler<T>, options?: RequestOptions): Promise<T> {
    return request(this, query, handler, options);
  }

  // ---- Session ---------------------------------------------------------------------------------

  newLogin(login: string, password: string) {
    return account.newLogin(this, login, password);
  }

  logOut(): Promise<HttpAnswer> {
    return account.logOut(this);
  }

  /** Usage events are not recorded. */
  reportEvent(section: string, details: Record<string, string>): void {}

  // ---- Account and profile ---------------------------------------------------------------------

  cachedAccountNumber() {
    return account.cachedAccountNumber();
  }

  getAccountNumber() {
    return account.getAccountNumber(this);
  }

  getUserBalance() {
    return account.getUserBalance(this);
  }

  getTariff() {
    return account.getTariff(this);
  }

  getActions() {
    return account.getActions(this);
  }

  getUserInfo() {
    return account.getUserInfo(this);
  }

  putUserPhone(oldNumber: string, newNumber: string, phoneType: Scalar) {
    return account.putUserPhone(this, oldNumber, newNumber, phoneType);
  }

  postUserPhone(newNumber: string, phoneType: Scalar) {
    return account.postUserPhone(this, newNumber, phoneType);
  }

  updateUserEmail(email: string) {
    return account.updateUserEmail(this, email);
  }

  updateUserPassword(oldPassword: string, newPassword: string) {
    return account.updateUserPassword(this, oldPassword, newPassword);
  }

  resetPassword(accountNumber: string, phone: string) {
    return account.resetPassword(this, accountNumber, phone);
  }

  updatePushToken(token: string) {
    return account.updatePushToken(this, token);
  }

  getAffiliates() {
    return account.getAffiliates(this);
  }

  // ---- Billing ---------------------------------------------------------------------------------

  getPaymentsHistory() {
    return billing.getPaymentsHistory(this);
  }

  getTrustPaymentsHistory() {
    return billing.getTrustPaymentsHistory(this);
  }

  getTrustPayment() {
    return billing.getTrustPayment(this);
  }

  getRecommendedPay() {
    return billing.getRecommendedPay(this);
  }

  getPayUrl(amount: string) {
    return billing.getPayUrl(this, amount);
  }

  getSbpPay(amount: string | number) {
    return billing.getSbpPay(this, amount);
  }

  getSbpMembers() {
    return billing.getSbpMembers();
  }

  // ---- Services --------------------------------------------------------------------------------

  getBlockingInfo() {
    return services.getBlockingInfo(this);
  }

  postBlockingDate(date: string, bl_start: string) {
    return services.postBlockingDate(this, date, bl_start);
  }

  getTariffsList() {
    return services.getTariffsList(this);
  }

  updateUserTariff(code: Scalar, date: Date) {
    return services.updateUserTariff(this, code, date);
  }

  getTasksForChangeTariff() {
    return services.getTasksForChangeTariff(this);
  }

  removeTaskTariff(num: Scalar) {
    return services.removeTaskTariff(this, num);
  }

  getStatistics(type: StatisticsType, date: Date) {
    return services.getStatistics(this, type, date);
  }

  getMountedServices() {
    return services.getMountedServices(this);
  }

  getEquipmentList() {
    return services.getEquipmentList(this);
  }

  getEquipment(modal: Scalar, code: Scalar) {
    return services.getEquipment(this, modal, code);
  }

  getStaticIps() {
    return services.getStaticIps(this);
  }

  addStaticIp(amount: Scalar) {
    return services.addStaticIp(this, amount);
  }

  // ---- TV --------------------------------------------------------------------------------------

  getBrinmarkAccount() {
    return tv.getBrinmarkAccount(this);
  }

  getBrinmarkChannels() {
    return tv.getBrinmarkChannels(this);
  }

  addBrinmarkChannel(pkg: TvPackage) {
    return tv.addBrinmarkChannel(this, pkg);
  }

  removeBrinmarkChannel(pkg: TvPackage) {
    return tv.removeBrinmarkChannel(this, pkg);
  }

  deleteBrinmark() {
    return tv.deleteBrinmark(this);
  }

  getSmotreshka() {
    return tv.getSmotreshka(this);
  }

  getTv24Channels() {
    return tv.getTv24Channels(this);
  }

  getTv24Account(logname?: string) {
    return tv.getTv24Account(this, logname);
  }

  addTv24Account(logname: string) {
    return tv.addTv24Account(this, logname);
  }

  addTv24Channel(logname: string, pkg: TvPackage) {
    return tv.addTv24Channel(this, logname, pkg);
  }

  removeTv24Channel(logname: string, pkg: TvPackage) {
    return tv.removeTv24Channel(this, logname, pkg);
  }

  // ---- Requests to the provider ----------------------------------------------------------------

  postSupportRequest(body: string, receiver: string, path?: string) {
    return requests.postSupportRequest(this, body, receiver, path);
  }

  postTerminationRequest(
    reason: string,
    comment: string,
    reason_to_stay: string,
    image1: string,
    image2: string,
  ) {
    return requests.postTerminationRequest(this, reason, comment, reason_to_stay, image1, image2);
  }

  postCallbackRequest(reason: string, comment: string, reason_to_stay: string) {
    return requests.postCallbackRequest(this, reason, comment, reason_to_stay);
  }

  postReturnRequest(date: string, sum: string, type: string, number: string) {
    return requests.postReturnRequest(this, date, sum, type, number);
  }

  postRecalcRequest(start: string, end: string, reason: string) {
    return requests.postRecalcRequest(this, start, end, reason);
  }

  postBringFriend(name: string, phone: string, email: string, address: string) {
    return requests.postBringFriend(this, name, phone, email, address);
  }

  // ---- Uploads ---------------------------------------------------------------------------------

  dataURLtoFile(image: string): FilePart {
    return dataURLtoFile(image);
  }

  uploadFile(image: string) {
    return uploadFile(image);
  }
}

/** One client per screen, kept for the screen's lifetime. */
export function useApi(): ApiService {
  return useMemo(() => new ApiService(), []);
}
