import { describe, expect, it } from 'vitest';
import { cutAddress } from '@/app/addressCutter';

describe('cutAddress', () => {
  it.each([
    // a province with a city and a district or a county
    ['江苏省苏州市吴中区', '江苏省', '苏州市', '吴中区'],
    ['湖南省长沙市长沙县', '湖南省', '长沙市', '长沙县'],
    ['浙江省杭州市西湖区文三路90号', '浙江省', '杭州市', '西湖区'],
    ['湖南省长沙市长沙县开元东路1号', '湖南省', '长沙市', '长沙县'],
    // a municipality
    ['上海市浦东新区', '上海市', '市辖区', '浦东新区'],
    ['上海市浦东新区世纪大道100号', '上海市', '市辖区', '浦东新区'],
    // autonomous regions and prefectures
    ['广西壮族自治区南宁市青秀区', '广西壮族自治区', '南宁市', '青秀区'],
    ['新疆维吾尔自治区伊犁哈萨克自治州伊宁县', '新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁县'],
    // no district mark: the city's districts
    ['湖北省恩施土家族苗族自治州恩施市', '湖北省', '恩施土家族苗族自治州', '市辖区'],
    ['内蒙古自治区呼伦贝尔市鄂温克族自治旗', '内蒙古自治区', '呼伦贝尔市', '市辖区'],
  ])('%s gives %s, %s and %s', (address, province, city, district) => {
    expect(cutAddress(address)).toEqual({ province, city, district });
  });

  it.each([
    // a municipality without a district mark keeps its district empty
    ['北京市', { province: '北京市', city: '市辖区', district: '' }],
    // the district's mark before the city's end: the district is empty, so the city's districts
    ['江苏区省苏州市', { province: '江苏区省', city: '苏州市', district: '市辖区' }],
    // a missing city mark: the city is empty and the district starts at the beginning
    ['浙江省西湖区', { province: '浙江省', city: '', district: '浙江省西湖区' }],
  ])('follows the marks where the address is unusual: %s', (address, names) => {
    expect(cutAddress(address)).toEqual(names);
  });

  it.each([[''], ['Hangzhou West Lake'], ['香港特别行政区中西区'], ['杭州西湖边的小店铺']])(
    'cannot cut %j, which names no province, municipality or autonomous region up front',
    (address) => {
      expect(cutAddress(address)).toBeUndefined();
    },
  );
});
