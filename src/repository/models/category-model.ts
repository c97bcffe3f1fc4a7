// One category of a catalogue, as the provider lists them.
import { requireObject, textAlways, type JsonObject, type RecordFields } from './json-conversions';

export class CategoryModel {
  /** Sent as category_id when the category's streams are fetched. */
  readonly categoryId: string;
  readonly categoryName: string;
  readonly parentId: string;

  constructor(f: RecordFields<CategoryModel>) {
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.parentId = f.parentId;
  }

  static fromJson(json: unknown): CategoryModel {
    const o = requireObject(json, 'category');
    return new CategoryModel({
      categoryId: textAlways(o.category_id),
      categoryName: textAlways(o.category_name),
      parentId: textAlways(o.parent_id),
    });
  }

  toJson(): JsonObject {
    return { category_id: this.categoryId, category_name: this.categoryName, parent_id: this.parentId };
  }
}
