import LeftOutList from './leftOutList';

it('says what is left out when one is drawn or made', () => {
  expect(() => LeftOutList()).toThrow(/virtualized lists are left out of the phones' bundles/);
});
