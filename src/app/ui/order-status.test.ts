import { itemCount, statusColour, statusText } from './order-status';

describe('order status badge', () => {
  it.each([
    // status, text, list colour, details colour
    ['Placed', 'Order Placed', '#d80032', '#d80032'],
    ['Completed', 'Completed', '#00a152', '#4caf50'],
    ['Processing', 'Processing', '#ff5722', '#ff5722'],
    ['Cancelled', 'Cancelled', '#2196f3', '#2196f3'],
    ['On Hold', 'On Hold', '#d80032', '#d80032'],
    ['placed', 'placed', '#d80032', '#d80032'],
    ['constructor', 'constructor', '#d80032', '#d80032'],
    [undefined, '', '#d80032', '#d80032'],
  ])('%s reads "%s", %s in the list and %s in the details', (status, text, list, details) => {
    expect(statusText(status)).toBe(text);
    expect(statusColour(status, 'list')).toBe(list);
    expect(statusColour(status, 'details')).toBe(details);
  });
});

describe('itemCount', () => {
  it.each([
    [undefined, 'Item: 0'],
    [[], 'Item: 0'],
    [[{}], 'Item: 1'],
    [[{}, {}], 'Items: 2'],
    [[{}, {}, {}], 'Items: 3'],
  ])('%j lines read "%s"', (items, wording) => {
    expect(itemCount(items)).toBe(wording);
  });
});
