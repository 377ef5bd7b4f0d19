// The server's replies as journeys read them: the contract's types, the ones the server declares
// its replies with and the app decodes them by.
export type {
  DayNutrients,
  Food,
  FoodDetail,
  FoodType,
  Goals,
  LoginData,
  MealFood,
  MealGroup,
  MealRecordList,
  NutrientKey,
  SportCategory,
  SportDayRecord,
  SportNode,
  UserInfoVO,
  WaterDayRecord,
} from 'shiheng-contract';
