import { formatISOTime } from "./format_iso_time";

describe("formatISOTime", () => {
  test.each([[new Date(2026, 0, 10, 7, 5, 3, 42)], [new Date(2026, 6, 1, 23, 59, 59, 999)]])(
    "writes %p as local time with an offset that gives back the same instant",
    (time) => {
      const text = formatISOTime(time);
      expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      expect(text.slice(11, 23)).toBe(
        [time.getHours(), time.getMinutes(), time.getSeconds()]
          .map((v) => String(v).padStart(2, "0"))
          .join(":") + `.${String(time.getMilliseconds()).padStart(3, "0")}`,
      );
      expect(new Date(text).getTime()).toBe(time.getTime());
    },
  );
});
