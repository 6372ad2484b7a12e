/**
 * The shape of a test's stand-in for a native SDK: any part of the SDK's own exports (namespaces
 * and class prototypes included), each function giving what the SDK's gives. A stand-in written
 * `satisfies SdkMock<typeof Sdk>` fails the type check when the SDK renames or removes what it
 * stands in for, or changes what it returns. Arguments are left to the stand-in (a Jest mock of
 * an overloaded listener API takes them loosely); plain values (enums, constants) are checked by
 * name only.
 */
export type SdkMock<T> = {
  [K in keyof T]?: T[K] extends (...args: infer A) => infer R
    ? // eslint-disable-next-line @typescript-eslint/no-explicit-any
      jest.Mock<R, any> | ((...args: A) => R)
    : T[K] extends object
      ? SdkMock<T[K]>
      : unknown;
};
