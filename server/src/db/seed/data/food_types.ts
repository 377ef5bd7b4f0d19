// Food types in the order the food library lists them.
export const foodTypes: { id: number; name: string; picture: string }[] = [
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
  { id: 11, name: '油脂', picture: 'oils.svg' },
  { id: 12, name: '调味品', picture: 'condiments.svg' },
  { id: 13, name: '饮品', picture: 'drinks.svg' },
];

export const FOOD_TYPE = {
  grains: 1,
  vegetables: 2,
  mushrooms: 3,
  fruits: 4,
  meat: 5,
  poultry: 6,
  seafood: 7,
  eggs: 8,
  dairy: 9,
  nuts: 10,
  oils: 11,
  condiments: 12,
  drinks: 13,
} as const;
