/** @jest-environment-options {"timezone": "Asia/Vladivostok"} */

it('runs the file in the zone its docblock names, whatever zone the run has', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Vladivostok');
  // 14:30 UTC is half past midnight of the next day in Vladivostok (UTC+10).
  const at = new Date(Date.UTC(2025, 2, 9, 14, 30));
  expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([10, 0, 30]);
});
