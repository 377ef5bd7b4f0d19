// Food types in the order the food library lists them. Ids stay with their type across revisions
// (12, once 调味品, is merged into 油脂调味 and not reused).
export const foodTypes: { id: number; name: string; picture: string }[] = [
  { id: 14, name: '主食', picture: 'staples.svg' },
  { id: 15, name: '家常菜', picture: 'dishes.svg' },
  { id: 1, name: '谷薯杂豆', picture: 'grains.svg' },
  { id: 2, name: '蔬菜', picture: 'vegetables.svg' },
  { id: 3, name: '菌藻', picture: 'mushrooms.svg' },
  { id: 4, name: '水果', picture: 'fruits.svg' },
  { id: 5, name: '畜肉', picture: 'meat.svg' },
  { id: 6, name: '禽肉', picture: 'poultry.svg' },
  { id: 7, name: '鱼虾蟹贝', picture: 'seafood.svg' },
  { id: 8, name: '蛋类', picture: 'eggs.svg' },
  { id: 9, name: '奶类', picture: 'dairy.svg' },
  { id: 10, name: '大豆坚果', picture: 'nuts.svg' },
  { id: 11, name: '油脂调味', picture: 'oils.svg' },
  { id: 13, name: '饮品', picture: 'drinks.svg' },
  { id: 16, name: '零食甜点', picture: 'snacks.svg' },
];
