// The backend's setting categories, fetched once for the component that asks;
// a failed or empty answer leaves the list empty.
import { useEffect, useState } from 'react';
import type { SettingCategory } from '../../../common/records/setting';
import { getSettingCategories } from '../../core/api/settingApi';

export function useSettingCategories(): SettingCategory[] {
  const [categories, setCategories] = useState<SettingCategory[]>([]);
  useEffect(() => {
    let live = true;
    getSettingCategories().then(
      (list) => {
        if (live) setCategories(list ?? []);
      },
      (error: unknown) => console.error('获取设定分类失败:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return categories;
}
